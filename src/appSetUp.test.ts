// Start-up work that waits for the first drawing still runs once it has been painted.
import { describe, expect, it, vi } from 'vitest';

const resend = vi.hoisted(() => vi.fn(() => () => {}));
vi.mock('./features/checkout/paymentReports', () => ({ resendPaymentReportsWithSession: resend }));

import { setUpApp } from './appSetUp';
import { firstDrawingPainted } from './kit/afterPaint';

describe('the application set-up', () => {
  it('sends the payment reports kept from an earlier run once the first drawing is painted, once', async () => {
    setUpApp();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(resend).not.toHaveBeenCalled();
    firstDrawingPainted();
    await vi.waitFor(() => expect(resend).toHaveBeenCalledTimes(1));
    // A later home shell's first paint (a return home) starts nothing again.
    firstDrawingPainted();
    setUpApp();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(resend).toHaveBeenCalledTimes(1);
  });
});
