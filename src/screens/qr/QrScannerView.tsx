import { CameraView, type BarcodeScanningResult } from 'expo-camera';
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

type Permission = 'pending' | 'granted' | 'refused';

/** The camera between two black bands; reads QR codes only. */
export function QrScannerView({ processingBarCode, onQrCodeScanned, triggerTestingMode }: Props) {
  const platform = usePlatform();
  const [permission, setPermission] = useState<Permission>('pending');

  useEffect(() => {
    let live = true;
    platform.camera
      .requestPermission()
      .then(({ granted }) => granted)
      .catch((error: unknown) => {
        platform.log.warn(
          `Camera permission request failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        return false;
      })
      .then((granted) => {
        if (!live) return;
        setPermission(granted ? 'granted' : 'refused');
        if (!granted) platform.alerts.alert(NO_CAMERA_ACCESS);
      });
    return () => {
      live = false;
    };
  }, [platform]);

  if (permission !== 'granted') return <LoadingScreen />;

  const scanned = ({ data }: BarcodeScanningResult) => {
    if (!processingBarCode) onQrCodeScanned(data);
  };

  return (
    <View style={styles.root}>
      <StatusBar barStyle="light-content" />
      <View style={styles.band}>
        <Logo variant="white-sm" />
      </View>
      <CameraView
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
