/** A colour as 0xAARRGGBB. */
export type Color = number;

export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: Color;
  /** Unset properties come from the surrounding style. */
  readonly inherit: boolean;
}

/** The colour set the theme is derived from, by the Material Design 2 rules. */
export interface ColorSet {
  readonly brightness: 'dark' | 'light';
  readonly primary: Color;
  readonly primaryVariant: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly secondaryVariant: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly surface: Color;
  readonly onSurface: Color;
}

export type TextSlot =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

export type TextTheme = Readonly<Record<TextSlot, TextStyle>>;

export interface IconThemeData {
  readonly size: number;
  readonly opacity: number;
  readonly color: Color;
}

export interface CardThemeData {
  readonly color: Color;
  readonly cornerRadius: number;
  readonly borderWidth: number;
  readonly borderColor: Color;
}

/** Style of Android's status and navigation bars while a page shows. */
export interface SystemBarsStyle {
  readonly navigationBarColor: Color;
  readonly navigationBarIcons: 'light' | 'dark';
  readonly statusBarIcons: 'light' | 'dark';
}

export interface AppBarThemeData {
  readonly background: Color;
  readonly iconTheme: IconThemeData;
  readonly titleStyle: TextStyle;
  readonly systemBars: SystemBarsStyle;
}

export type PageThemeVariant = 'plain' | 'transparentBar' | 'colouredBar';

export interface AppTheme {
  readonly variant: 'app' | PageThemeVariant;
  readonly colors: ColorSet;
  /** Material Design 2 values derived from the colour set. */
  readonly canvas: Color;
  readonly scaffoldBackground: Color;
  readonly dialogBackground: Color;
  readonly cardColor: Color;
  readonly primaryColor: Color;
  readonly onPrimaryColor: Color;
  readonly dividerColor: Color;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardTheme: CardThemeData;
  /** Absent: the toolkit's app bar (primary colour of the theme). */
  readonly appBar?: AppBarThemeData;
}
