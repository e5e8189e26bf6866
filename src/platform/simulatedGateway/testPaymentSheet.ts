/** What a person chose on the test payment sheet. */
export type TestPaymentChoice = 'pay' | 'fail' | 'cancel';

export interface TestPaymentDetails {
  /** "Razorpay" or "PhonePe". */
  gateway: string;
  description: string;
  /** Whole paise, or null when the gateway did not say. */
  amountPaise: number | null;
}

/** Asks a person how the simulated payment ends. */
export type TestPaymentSheet = (details: TestPaymentDetails) => Promise<TestPaymentChoice>;

/** How long the sheet's buttons ignore taps after it appears: a second tap meant for what lay beneath is lost. */
export const SHEET_ARMING_MS = 500;

/** The timers the sheet waits with; the page's own by default, so a test clock moves them. */
export interface SheetTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const pageTimers: SheetTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** "₹249.50" for 24950 paise. */
export function paiseText(paise: number): string {
  const abs = Math.abs(paise);
  return `${paise < 0 ? '-' : ''}₹${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * A plain sheet for a person using a simulated gateway in a browser: it says plainly that it is a test, names the
 * gateway, the description and the amount, and offers Pay, Fail and Cancel. Built from text nodes only. Its
 * buttons stay disabled for their first 500 ms on screen, and a pointer tap counts only when it started on the
 * same button it ends on.
 */
export function showTestPaymentSheet(doc: Document, timers: SheetTimers = pageTimers): TestPaymentSheet {
  return (details) =>
    new Promise<TestPaymentChoice>((resolve) => {
      const backdrop = doc.createElement('div');
      backdrop.style.cssText =
        'position:fixed;inset:0;z-index:10000;display:flex;align-items:flex-end;justify-content:center;' +
        'background:rgba(0,0,0,0.45);font-family:Inter,system-ui,sans-serif';
      const sheet = doc.createElement('div');
      sheet.setAttribute('role', 'dialog');
      sheet.setAttribute('aria-modal', 'true');
      sheet.setAttribute('aria-label', 'Test payment');
      sheet.style.cssText =
        'background:#fff;border-radius:16px 16px 0 0;padding:20px;width:min(430px,100%);' +
        'box-shadow:0 -8px 24px rgba(0,0,0,.2)';

      const title = doc.createElement('h2');
      title.textContent = 'Test payment';
      title.style.cssText = 'margin:0 0 4px;font-size:18px';
      const note = doc.createElement('p');
      note.textContent = `A stand-in for the ${details.gateway} payment page. No money moves.`;
      note.style.cssText = 'margin:0 0 16px;font-size:13px;color:#555';
      const rows = doc.createElement('dl');
      rows.style.cssText = 'margin:0 0 12px;font-size:14px';
      const row = (label: string, value: string) => {
        const term = doc.createElement('dt');
        term.textContent = label;
        term.style.cssText = 'color:#777;font-size:12px';
        const data = doc.createElement('dd');
        data.textContent = value;
        data.style.cssText = 'margin:0 0 8px;font-weight:600';
        rows.append(term, data);
      };
      row('Gateway', details.gateway);
      row('Description', details.description);
      row('Amount', details.amountPaise === null ? 'Not given' : paiseText(details.amountPaise));

      let arming: unknown = null;
      const finish = (choice: TestPaymentChoice) => {
        if (arming !== null) timers.clearTimeout(arming);
        backdrop.remove();
        resolve(choice);
      };
      // The button a pointer went down on while the buttons were live; a click of another one is not a tap on it.
      let pressed: HTMLButtonElement | null = null;
      const choice = (label: string, background: string, color: string, answer: TestPaymentChoice) => {
        const element = button(doc, label, background, color);
        element.disabled = true;
        element.style.opacity = '0.6';
        element.addEventListener('pointerdown', () => {
          pressed = element.disabled ? null : element;
        });
        element.addEventListener('pointercancel', () => {
          pressed = null;
        });
        element.addEventListener('click', (event) => {
          // A click with no pointer behind it (detail 0) comes from the keyboard.
          const fromPointer = event.detail !== 0;
          const tapped = pressed === element;
          pressed = null;
          if (element.disabled || (fromPointer && !tapped)) return;
          finish(answer);
        });
        return element;
      };
      const pay = choice('Pay', '#2e7d32', '#fff', 'pay');
      const fail = choice('Fail', '#c62828', '#fff', 'fail');
      const cancel = choice('Cancel', '#f5f5f5', '#222', 'cancel');

      sheet.append(title, note, rows, pay, fail, cancel);
      backdrop.append(sheet);
      doc.body.append(backdrop);
      arming = timers.setTimeout(() => {
        arming = null;
        for (const element of [pay, fail, cancel]) {
          element.disabled = false;
          element.style.opacity = '1';
        }
        pay.focus();
      }, SHEET_ARMING_MS);
    });
}

function button(doc: Document, label: string, background: string, color: string): HTMLButtonElement {
  const element = doc.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.style.cssText =
    'display:block;width:100%;margin-top:8px;padding:12px;border-radius:8px;border:1px solid #ccc;' +
    `background:${background};color:${color};font-size:15px;font-weight:600;cursor:pointer`;
  return element;
}
