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
 * A code found invalid is read again only after the camera has not seen it for this long (it was
 * taken out of view), or after another code: while it stays in front of the camera, the alert
 * would otherwise come back the moment it is closed.
 */
export const REREAD_PAUSE_MS = 2000;

type Source = 'camera' | 'typed';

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
  // The code last found invalid, and when the camera last showed it.
  const rejected = useRef<{ text: string; seenAt: number } | null>(null);

  const pause = (paused: boolean) => {
    busy.current = paused;
    setProcessingBarCode(paused);
  };

  /** Whether a camera read is one to ignore: scanning is paused, or it is the code just refused. */
  const ignoresRead = (text: string): boolean => {
    if (busy.current) return true;
    const now = platform.clock.now();
    const last = rejected.current;
    if (last && last.text === text && now - last.seenAt < REREAD_PAUSE_MS) {
      last.seenAt = now;
      return true;
    }
    rejected.current = null;
    return false;
  };

  // Only camera reads pause: a typed submission is the approver's own and always handled.
  const handleText = async (text: string, source: Source) => {
    if (source === 'camera' && ignoresRead(text)) return;
    pause(true);
    const verdict = judgePairingText(text, testingMode);
    if (verdict.kind === 'invalid') {
      const resume = () => {
        if (source === 'camera') rejected.current = { text, seenAt: platform.clock.now() };
        pause(false);
      };
      platform.alerts.alert(verdict.title, undefined, [{ text: 'OK', onPress: resume }], {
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
      platform.log.error(
        `Pairing failed: ${error instanceof Error ? error.message : String(error)}`,
      );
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
    return (
      <ManualServerEntry
        onCancel={leaveTestingMode}
        onSubmit={(text) => void handleText(text, 'typed')}
      />
    );
  }
  return (
    <QrScannerView
      processingBarCode={processingBarCode}
      onQrCodeScanned={(text) => void handleText(text, 'camera')}
      triggerTestingMode={countTap}
    />
  );
}
