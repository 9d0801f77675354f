/**
 * The texts of the built-in controls (tooltips and accessible names of the chrome), in the
 * languages the app runs in. Values are the Material localizations of the app's original
 * toolkit, so the labels read as they did there; page content is never translated.
 */
export interface ToolkitTexts {
  readonly backButtonTooltip: string;
  /** The leading menu ("hamburger") button that opens the drawer. */
  readonly openAppDrawerTooltip: string;
  /** The app bar's overflow button. */
  readonly showMenuTooltip: string;
  /** The overflow button's popup menu. */
  readonly popupMenuLabel: string;
  /** The drawer's navigation region. */
  readonly drawerLabel: string;
  /** The refresh control of a web page. */
  readonly refreshIndicatorSemanticLabel: string;
  /** The refresh spinner while it follows a pull. */
  readonly refreshIndicatorPullingLabel: string;
  /** The refresh spinner while the page reloads. */
  readonly refreshIndicatorRefreshingLabel: string;
}

export type ToolkitLanguage = 'en' | 'ar' | 'fa' | 'he' | 'ps' | 'ur';

type MaterialTexts = Omit<ToolkitTexts, 'refreshIndicatorPullingLabel' | 'refreshIndicatorRefreshingLabel'>;

/** The toolkit names its spinner with one label in both states. */
function withOneSpinnerLabel(texts: MaterialTexts): ToolkitTexts {
  return {
    ...texts,
    refreshIndicatorPullingLabel: texts.refreshIndicatorSemanticLabel,
    refreshIndicatorRefreshingLabel: texts.refreshIndicatorSemanticLabel,
  };
}

export const ENGLISH_TOOLKIT_TEXTS: ToolkitTexts = Object.freeze({
  backButtonTooltip: 'Back',
  openAppDrawerTooltip: 'Open navigation menu',
  showMenuTooltip: 'Show menu',
  popupMenuLabel: 'Popup menu',
  drawerLabel: 'Navigation menu',
  refreshIndicatorSemanticLabel: 'Refresh',
  // English keeps a name for each spinner state.
  refreshIndicatorPullingLabel: 'Pull to refresh',
  refreshIndicatorRefreshingLabel: 'Refreshing',
});

export const TOOLKIT_TEXTS: Readonly<Record<ToolkitLanguage, ToolkitTexts>> = Object.freeze({
  en: ENGLISH_TOOLKIT_TEXTS,
  ar: withOneSpinnerLabel({
    backButtonTooltip: 'رجوع',
    openAppDrawerTooltip: 'فتح قائمة التنقل',
    showMenuTooltip: 'عرض القائمة',
    popupMenuLabel: 'قائمة منبثقة',
    drawerLabel: 'قائمة تنقل',
    refreshIndicatorSemanticLabel: 'إعادة تحميل',
  }),
  fa: withOneSpinnerLabel({
    backButtonTooltip: 'برگشتن',
    openAppDrawerTooltip: 'باز کردن منو پیمایش',
    showMenuTooltip: 'نمایش منو',
    popupMenuLabel: 'منو بازشو',
    drawerLabel: 'منو پیمایش',
    refreshIndicatorSemanticLabel: 'بازآوری',
  }),
  he: withOneSpinnerLabel({
    backButtonTooltip: 'הקודם',
    openAppDrawerTooltip: 'פתיחה של תפריט הניווט',
    showMenuTooltip: 'הצגת התפריט',
    popupMenuLabel: 'תפריט קופץ',
    drawerLabel: 'תפריט ניווט',
    refreshIndicatorSemanticLabel: 'רענון',
  }),
  ps: withOneSpinnerLabel({
    backButtonTooltip: 'شاته',
    openAppDrawerTooltip: 'د پرانیستی نیینګ مینو',
    showMenuTooltip: 'غورنۍ ښودل',
    popupMenuLabel: 'د پاپ اپ مینو',
    drawerLabel: 'د نیویگیشن مینو',
    // The toolkit has no Pashto text for it.
    refreshIndicatorSemanticLabel: 'Refresh',
  }),
  ur: withOneSpinnerLabel({
    backButtonTooltip: 'پیچھے',
    openAppDrawerTooltip: 'نیویگیشن مینیو کھولیں',
    showMenuTooltip: 'مینیو دکھائیں',
    popupMenuLabel: 'پاپ اپ مینیو',
    drawerLabel: 'نیویگیشن مینیو',
    refreshIndicatorSemanticLabel: 'ریفریش کریں',
  }),
});

/** The texts for a language code (as the app's locale gives it); English for any other. */
export function toolkitTextsFor(language: string): ToolkitTexts {
  return Object.hasOwn(TOOLKIT_TEXTS, language) ? TOOLKIT_TEXTS[language as ToolkitLanguage] : ENGLISH_TOOLKIT_TEXTS;
}
