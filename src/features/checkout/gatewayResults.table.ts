// Test data: the gateway results every payment path is judged by.
import { FakePaytm } from '../../platform/paytm';

/**
 * The one table of gateway results shared by the three payment paths (the payment screen, the failed
 * screen's retry and the order detail's retry): outcome, report, and the reason a failed screen shows.
 */
export const GATEWAY_RESULTS: readonly [
  what: string,
  result: Record<string, unknown>,
  outcome: 'success' | 'cancelled' | 'pending' | 'failed',
  report: 'Paid' | 'Unpaid' | null,
  reason: string,
][] = [
  ['a valid success', FakePaytm.success(), 'success', 'Paid', 'Transaction Successful'],
  [
    'a success with "response" as JSON text',
    { error: false, response: '{"STATUS":"TXN_SUCCESS","RESPMSG":"Txn Success"}' },
    'success',
    'Paid',
    'Transaction Successful',
  ],
  [
    'TXN_SUCCESS in "response" whatever "error" holds',
    { error: true, response: { STATUS: 'TXN_SUCCESS' } },
    'success',
    'Paid',
    'Transaction Successful',
  ],
  ['the checkout left', FakePaytm.cancelled(), 'cancelled', 'Unpaid', 'User cancelled the transaction'],
  [
    'a failure with "error" false',
    { error: false, response: { STATUS: 'TXN_FAILURE', RESPMSG: 'Card declined' } },
    'failed',
    'Unpaid',
    'Card declined',
  ],
  ['"error" as the text "false"', { error: 'false' }, 'failed', 'Unpaid', 'Something went wrong.'],
  [
    'a refusal whose message mentions TXN_SUCCESS',
    { error: true, errorMessage: 'status is not TXN_SUCCESS' },
    'failed',
    'Unpaid',
    'Something went wrong.',
  ],
  [
    'TXN_SUCCESS only in the message',
    { error: true, response: { STATUS: 'TXN_FAILURE', RESPMSG: 'expected TXN_SUCCESS' } },
    'failed',
    'Unpaid',
    'expected TXN_SUCCESS',
  ],
  [
    'a pending payment',
    { error: false, response: { STATUS: 'PENDING', RESPMSG: 'Being processed' } },
    'pending',
    null,
    'Being processed',
  ],
  ['a refused payment', FakePaytm.failure('Declined'), 'failed', 'Unpaid', 'Declined'],
  ['an empty map', {}, 'failed', 'Unpaid', 'Something went wrong.'],
];
