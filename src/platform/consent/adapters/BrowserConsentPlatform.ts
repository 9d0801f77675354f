import type { Preferences } from '../../preferences/Preferences.ts';
import { openModalLayer } from '../../overlay/modalLayer.ts';
import type { ConsentForm, ConsentPlatform, ConsentStatus, PrivacyOptionsRequirement } from '../ConsentPlatform.ts';
import { holdsAt, readConsentRecord, writeConsentRecord, type ConsentDecision } from '../consentRecord.ts';

export interface BrowserConsentDeps {
  readonly preferences: Preferences;
  readonly document: Document;
  /** Read when the form is shown. */
  readonly appName: () => string;
  readonly now: () => number;
  /** Tells the user something outside the dialog (a snack bar). */
  readonly notify: (message: string) => void;
  /** Calls `listener` when another tab of the app has stored an answer; answers the unsubscribe. */
  readonly onAnswerStoredElsewhere?: (listener: () => void) => () => void;
}

export const CONSENT_DIALOG_TITLE = 'Ads and your data';
export const ANSWER_NOT_KEPT_MESSAGE = 'Your answer could not be saved on this device. It applies until the app is closed.';

/**
 * The browser build's consent platform: the decision lives in the preferences with its date
 * (`consentRecord.ts`), the form is a dialog of ours, and the answers follow the real platform's:
 * status unknown until the first update, required while no decision is stored, obtained after one;
 * a form is available once an update has succeeded. The last answer given in any tab of the app
 * holds in every tab: another tab's answer closes an open dialog here and is applied at once.
 */
export class BrowserConsentPlatform implements ConsentPlatform {
  readonly #deps: BrowserConsentDeps;
  #status: ConsentStatus = 'unknown';
  #updated = false;
  /** An answer of this run that the preferences could not keep: it holds until the app closes. */
  #unsaved: ConsentDecision | undefined;
  /** The answer this tab applies. */
  #decision: ConsentDecision | undefined;
  /** Closes the dialog shown, as answered. */
  #closeDialog: (() => void) | undefined;

  constructor(deps: BrowserConsentDeps) {
    this.#deps = deps;
    deps.onAnswerStoredElsewhere?.(() => void this.#applyStoredAnswer());
  }

  /** The answer this tab goes by: none before one is read or given. */
  get decision(): ConsentDecision | undefined {
    return this.#decision;
  }

  async requestConsentInfoUpdate(): Promise<void> {
    if (this.#unsaved) {
      this.#status = 'obtained';
      this.#decision = this.#unsaved;
    } else {
      const record = await readConsentRecord(this.#deps.preferences);
      const holds = record !== undefined && holdsAt(record, this.#deps.now());
      this.#status = holds ? 'obtained' : 'required';
      this.#decision = holds ? record.decision : undefined;
    }
    this.#updated = true;
  }

  /** Another tab's answer is the last one given: it holds here too, and this tab's question is answered. */
  async #applyStoredAnswer(): Promise<void> {
    const record = await readConsentRecord(this.#deps.preferences);
    if (!record || !holdsAt(record, this.#deps.now())) return;
    this.#unsaved = undefined;
    this.#decision = record.decision;
    this.#status = 'obtained';
    this.#closeDialog?.();
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.#updated;
  }

  async loadConsentForm(): Promise<ConsentForm> {
    if (!this.#updated) throw new Error('Consent information has not been updated');
    return { show: () => this.#showDialog() };
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.#status;
  }

  /** Our own dialog can always be asked again: the About page offers it. */
  async getPrivacyOptionsRequirement(): Promise<PrivacyOptionsRequirement> {
    return 'required';
  }

  /** The same dialog; Escape (or `closing`, the app's back) closes it and keeps the answer given before. */
  showPrivacyOptionsForm(closing?: AbortSignal): Promise<void> {
    if (closing?.aborted) return Promise.resolve();
    return this.#showDialog(true, closing);
  }

  #showDialog(mayKeepAnswer = false, closing?: AbortSignal): Promise<void> {
    const { document } = this.#deps;
    return new Promise((resolve) => {
      const titleId = 'test-mode-consent-title';
      const close = () => {
        closing?.removeEventListener('abort', close);
        if (this.#closeDialog === close) this.#closeDialog = undefined;
        layer.close();
        resolve();
      };
      const layer = openModalLayer(document, {
        labelledBy: titleId,
        testId: 'consent-dialog',
        ...(mayKeepAnswer ? { onEscape: close } : {}),
      });
      if (mayKeepAnswer) closing?.addEventListener('abort', close);
      this.#closeDialog = close;
      // The layer scrolls when the card is taller than the screen (large text, zoom); the card's
      // auto margins centre it while it fits, without cutting off its top when it does not.
      Object.assign(layer.element.style, { background: 'rgba(0, 0, 0, 0.6)', padding: 'min(24px, 5vw)', overflowY: 'auto', alignItems: 'flex-start' });

      const card = document.createElement('div');
      Object.assign(card.style, {
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: '22.5rem',
        margin: 'auto',
        background: '#ffffff',
        color: '#1f1f1f',
        borderRadius: '8px',
        padding: 'min(24px, 6vw)',
        fontFamily: 'Roboto, sans-serif',
        // In rem, so the user's text size applies.
        fontSize: '1rem',
        lineHeight: '1.5',
        overflowWrap: 'anywhere',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.4)',
      });
      const badge = document.createElement('p');
      badge.textContent = 'Browser build · test mode';
      Object.assign(badge.style, { margin: '0 0 8px', fontSize: '0.75rem', fontWeight: '700', letterSpacing: '0.05em', color: '#6b4e00' });
      const title = document.createElement('h2');
      title.id = titleId;
      title.textContent = CONSENT_DIALOG_TITLE;
      Object.assign(title.style, { margin: '0 0 12px', fontSize: '1.25rem', fontWeight: '500' });
      const text = document.createElement('p');
      text.textContent =
        `${this.#deps.appName()} shows ads. May ad partners use data from this device to choose ads for you? ` +
        'Ads are shown either way. This browser build shows test ads only and keeps your answer on this device.';
      text.style.margin = '0 0 20px';
      // English texts keep their own direction in a mirrored layout (the full stop stays at the end).
      for (const element of [badge, title, text]) {
        element.dir = 'auto';
        element.style.textAlign = '-webkit-match-parent';
        element.style.textAlign = 'match-parent';
      }
      const actions = document.createElement('div');
      Object.assign(actions.style, { display: 'flex', gap: '8px', justifyContent: 'flex-end', flexWrap: 'wrap' });

      const decide = (decision: ConsentDecision) => {
        for (const button of actions.querySelectorAll('button')) button.disabled = true;
        this.#decision = decision;
        writeConsentRecord(this.#deps.preferences, { decision, date: this.#deps.now() })
          .then(
            () => {
              this.#unsaved = undefined;
            },
            () => {
              // A full or failing storage must not hold the app: the answer applies for this run,
              // and the user hears once that it was not kept.
              this.#unsaved = decision;
              this.#deps.notify(ANSWER_NOT_KEPT_MESSAGE);
            },
          )
          .finally(() => {
            this.#status = 'obtained';
            close();
          });
      };
      const button = (label: string, decision: ConsentDecision, primary: boolean) => {
        const element = document.createElement('button');
        element.type = 'button';
        element.textContent = label;
        Object.assign(element.style, {
          // Answers wrap to lines of their own, and their words within, on a narrow screen.
          flex: '0 1 auto',
          minWidth: '0',
          minHeight: '48px',
          padding: '0 16px',
          border: primary ? 'none' : '1px solid #550708',
          borderRadius: '4px',
          background: primary ? '#550708' : 'transparent',
          color: primary ? '#ffffff' : '#550708',
          font: 'inherit',
          fontWeight: '500',
          cursor: 'pointer',
        });
        element.addEventListener('click', () => decide(decision));
        return element;
      };
      actions.append(button('Do not consent', 'denied', false), button('Consent', 'granted', true));
      card.append(badge, title, text, actions);
      layer.element.append(card);
      layer.focus();
    });
  }
}
