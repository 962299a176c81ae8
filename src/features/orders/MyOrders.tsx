// Order history (placeholder until the order screens land).
import { useEffect } from 'react';
import { CommonUtility } from '../../state/CommonUtility';
import { TitledPage } from '../../ui/TitledPage';

export default function MyOrders() {
  useEffect(() => {
    // Push handling reads this: the message that launched the app is no longer routed.
    CommonUtility.offerMessage = '1';
  }, []);
  return <TitledPage title="My Orders" back />;
}
