import { useRef, useState } from 'react';

import { usePlatform } from '../../platform/PlatformContext';
import { setServer, setServerAndClient } from '../../services/auth/session';
import { useAppDispatch } from '../../store/hooks';
import { ManualServerEntry } from './ManualServerEntry';
import { QrScannerView } from './QrScannerView';
import { judgePairingText } from './pairingCode';

/** Counted taps on the scanner's instructions before the next one opens manual input mode. */
export const TESTING_MODE_TAPS = 7;
/** Taps closer together than this count once. */
export const TAP_THROTTLE_MS = 100;

/**
 * Pairs the app from the text of a QR code: a pairing code (server and client identity) or a plain
 * server address. A hidden manual input mode takes the same texts typed by hand.
 */
export function QrSignInScreen() {
  const platform = usePlatform();
  const dispatch = useAppDispatch();
  const [processingBarCode, setProcessingBarCode] = useState(false);
  const [testingMode, setTestingMode] = useState(false);
  const [testingModeCnt, setTestingModeCnt] = useState(0);
  // The camera may report the same code several times before the paused flag reaches it; the
  // ref closes that gap so that one code is handled once.
  const busy = useRef(false);
  const lastTap = useRef<number | null>(null);

  const pause = (paused: boolean) => {
    busy.current = paused;
    setProcessingBarCode(paused);
  };

  const handleText = async (text: string) => {
    if (busy.current) return;
    pause(true);
    const verdict = judgePairingText(text, testingMode);
    if (verdict.kind === 'invalid') {
      platform.alerts.alert(verdict.title, undefined, [{ text: 'OK', onPress: () => pause(false) }], {
        cancelable: false,
      });
      return;
    }
    // Scanning stays paused whatever the outcome: on success the app moves on, and a failure is
    // reported by the operation itself (banner or diagnostic log).
    try {
      if (verdict.kind === 'pairingCode') await dispatch(setServerAndClient(verdict.client));
      else await dispatch(setServer(verdict.address));
    } catch (error) {
      platform.log.error(`Pairing failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const countTap = () => {
    const now = platform.clock.now();
    if (lastTap.current !== null && now - lastTap.current < TAP_THROTTLE_MS) return;
    lastTap.current = now;
    if (testingModeCnt >= TESTING_MODE_TAPS) setTestingMode(true);
    else setTestingModeCnt(testingModeCnt + 1);
  };

  const leaveTestingMode = () => {
    setTestingMode(false);
    setTestingModeCnt(0);
  };

  if (testingMode) {
    return <ManualServerEntry onCancel={leaveTestingMode} onSubmit={(text) => void handleText(text)} />;
  }
  return (
    <QrScannerView
      processingBarCode={processingBarCode}
      onQrCodeScanned={(text) => void handleText(text)}
      triggerTestingMode={countTap}
    />
  );
}
