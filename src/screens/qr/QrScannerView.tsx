import type { BarcodeScanningResult } from 'expo-camera';
import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';

import { usePlatform } from '../../platform/PlatformContext';
import { LoadingScreen } from '../../components/ui/LoadingScreen';
import { Logo } from '../../components/ui/Logo';
import { COLORS, FONT_SIZE, SPACING } from '../../components/ui/theme';

export const NO_CAMERA_ACCESS = 'No camera access. Please close the app & try again.';
export const AIM_INSTRUCTION = "Aim your device's camera at the QR code to scan it.";

type Props = {
  /** While set, codes in front of the camera are ignored. */
  processingBarCode: boolean;
  onQrCodeScanned: (text: string) => void;
  triggerTestingMode: () => void;
};

const BARCODE_SETTINGS = { barcodeTypes: ['qr' as const] };

type ExpoCamera = typeof import('expo-camera');
type Camera = ExpoCamera['CameraView'];

let cameraView: Promise<Camera> | undefined;

/**
 * expo-camera's view is loaded when the scanner first opens, while the permission question is
 * under way (in the web build expo-camera is a chunk of its own, not loaded at start). A failed
 * load is tried again the next time the scanner opens.
 */
function loadCameraView(): Promise<Camera> {
  cameraView ??= import('expo-camera').then(
    (module: ExpoCamera) => module.CameraView,
    (error: unknown) => {
      cameraView = undefined;
      throw error;
    },
  );
  return cameraView;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The camera between two black bands; reads QR codes only. */
export function QrScannerView({ processingBarCode, onQrCodeScanned, triggerTestingMode }: Props) {
  const platform = usePlatform();
  // Set once the camera may be used and its view is loaded; until then the loading view shows.
  const [camera, setCamera] = useState<{ View: Camera } | null>(null);

  useEffect(() => {
    let live = true;
    const granted = platform.camera
      .requestPermission()
      .then((answer) => answer.granted)
      .catch((error: unknown) => {
        platform.log.warn(`Camera permission request failed: ${describe(error)}`);
        return false;
      });
    // Without its view the camera cannot be used either: the approver hears the same as after
    // a refusal, and the failure goes to the log.
    const view = loadCameraView().catch((error: unknown) => {
      platform.log.error(`Could not load the camera: ${describe(error)}`);
      return null;
    });
    void Promise.all([granted, view]).then(([allowed, loaded]) => {
      if (!live) return;
      if (allowed && loaded) setCamera({ View: loaded });
      else platform.alerts.alert(NO_CAMERA_ACCESS);
    });
    return () => {
      live = false;
    };
  }, [platform]);

  if (!camera) return <LoadingScreen />;

  const scanned = ({ data }: BarcodeScanningResult) => {
    if (!processingBarCode) onQrCodeScanned(data);
  };

  return (
    <View style={styles.root}>
      <StatusBar barStyle="light-content" />
      <View style={styles.band}>
        <Logo variant="white-sm" />
      </View>
      <camera.View
        style={styles.camera}
        facing="back"
        barcodeScannerSettings={BARCODE_SETTINGS}
        onBarcodeScanned={processingBarCode ? undefined : scanned}
        testID="qr-camera"
      />
      <View style={styles.band}>
        <TouchableWithoutFeedback onPress={triggerTestingMode} accessibilityLabel="Testing Mode">
          <Text style={styles.instruction}>{AIM_INSTRUCTION}</Text>
        </TouchableWithoutFeedback>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.black },
  band: {
    flex: 1,
    backgroundColor: COLORS.black,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING * 2,
  },
  camera: { flex: 2, width: '100%' },
  instruction: {
    color: COLORS.white,
    fontWeight: 'bold',
    fontSize: FONT_SIZE.big,
    textAlign: 'center',
  },
});
