import { useEffect, useRef, useState } from 'react';
import { StyleSheet, type View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import {
  sandboxCheckoutQueue,
  type SandboxCheckoutRequest,
  type SandboxCheckoutView,
  type SandboxOutcome,
} from '../platform/checkout_sandbox';
import { auth } from '../session/auth_service';
import { brandColor, errorRed, mutedGrey, spacing } from '../theme';
import { AppDialog } from './app_dialog';
import { Button } from './button';

export const CHECKOUT_TITLE = 'Quorvel Judiciary';

const NO_VIEW: SandboxCheckoutView = { description: '', amount: '', email: '' };

/**
 * Shows the sandbox checkouts, one at a time in the order opened. Mounted once at the root;
 * Razorpay builds never open one.
 */
export function SandboxCheckoutHost() {
  const [{ requests, lastView }, setQueue] = useState<{
    requests: readonly SandboxCheckoutRequest[];
    /** The dialog keeps its texts while it fades out. */
    lastView: SandboxCheckoutView;
  }>({ requests: [], lastView: NO_VIEW });
  const [settling, setSettling] = useState<{
    request: SandboxCheckoutRequest;
    outcome: SandboxOutcome;
  }>();
  useEffect(
    () =>
      sandboxCheckoutQueue.watch((waiting) =>
        setQueue((old) => ({ requests: waiting, lastView: waiting[0]?.view ?? old.lastView })),
      ),
    [],
  );
  // A checkout belongs to the session it was opened in: it closes with that session's screens,
  // also when the session ends in another tab.
  useEffect(() => auth.onSessionChange(() => sandboxCheckoutQueue.withdrawAll()), []);
  // The keyboard's first stop is the payment itself: Enter pays, it never fails the payment.
  const pay = useRef<View>(null);

  const request = requests[0];
  const view = request?.view ?? lastView;
  const busyWith =
    settling !== undefined && settling.request === request ? settling.outcome : undefined;

  const choose = (outcome: SandboxOutcome) => {
    if (request === undefined || busyWith !== undefined) return;
    setSettling({ request, outcome });
    void request.settle(outcome);
  };

  return (
    <Portal>
      <AppDialog
        title={CHECKOUT_TITLE}
        visible={request !== undefined}
        // Escape, like a tap outside, cancels; not while the sandbox settles the payment.
        dismissable={busyWith === undefined}
        onDismiss={() => request?.cancel()}
        firstFocus={pay}
      >
        <Dialog.Content style={styles.content}>
          <Text variant="titleMedium">{view.description}</Text>
          <Text variant="headlineSmall" style={styles.amount}>
            {view.amount}
          </Text>
          <Text variant="bodyMedium" style={styles.email}>
            {view.email}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            textColor={errorRed}
            onPress={() => choose('failed')}
            disabled={busyWith !== undefined}
            loading={busyWith === 'failed'}
            accessibilityLabel="Fail"
            style={styles.action}
          >
            Fail
          </Button>
          <Button
            ref={pay}
            mode="contained"
            buttonColor={brandColor}
            onPress={() => choose('paid')}
            disabled={busyWith !== undefined}
            loading={busyWith === 'paid'}
            accessibilityLabel="Pay"
            style={[styles.action, styles.pay]}
          >
            Pay
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.xs },
  amount: { color: brandColor, fontWeight: '700', marginTop: spacing.sm },
  email: { color: mutedGrey },
  // The dialog makes its buttons compact; a finger still needs 48 pixels across.
  action: { minWidth: 72 },
  pay: { marginLeft: spacing.sm },
});
