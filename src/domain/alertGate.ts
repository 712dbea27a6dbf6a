/**
 * One repeated alert at a time. A resend tick sends many receipts at once; with the back end
 * out of reach each would tell the same "网络连接不可用", one modal after another.
 */
import type { SendFeedback } from './transmission';

/** Whether the gated alert is on the screen; shared by every tick. */
export interface AlertGate {
  open: boolean;
}

/**
 * The feedback of one tick: the alert `text` is shown at most once, and not at all while the
 * same alert of an earlier tick is still open. Other alerts pass unchanged.
 */
export function oneAlertOfText(feedback: SendFeedback, text: string, gate: AlertGate): SendFeedback {
  let told = false;
  return {
    ...feedback,
    async alert(content: string, title?: string): Promise<void> {
      if (content !== text) return feedback.alert(content, title);
      if (told || gate.open) return;
      told = true;
      gate.open = true;
      try {
        await feedback.alert(content, title);
      } finally {
        gate.open = false;
      }
    },
  };
}
