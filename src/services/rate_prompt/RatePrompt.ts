/** The user's answer in the rate dialog; undefined when it was dismissed without one. */
export type RateDialogAnswer = 'rate' | 'later' | 'noThanks';

/** What the rate prompt needs of the page that asks it: the page's place to show its dialog. */
export interface RatePromptContext {
  /** False once the page has gone. */
  readonly mounted: boolean;
  /** Shows the rate dialog with the message; resolves when it has closed, with the button chosen. */
  showRateDialog(message: string): Promise<RateDialogAnswer | undefined>;
}

/** The rate-app prompt, asked after each drawn page frame whether it is due. */
export interface RatePrompt {
  showIfDue(context: RatePromptContext): void;
}
