/** The rate-app prompt, asked after each drawn page frame whether it is due. */
export interface RatePrompt {
  showIfDue(): void;
}
