// Expo config plugin: Android development builds also trust certificate authorities that the
// phone's owner installed, so that a test phone can reach a test server (such as the simulator)
// whose certificate comes from a private authority installed on that phone.
//
// Android apps trust only the system's authorities unless their network security configuration
// says otherwise. The configuration written here lives in the debug source set alone: release
// builds (preview, production) keep the default and never trust an installed authority. The debug
// variant must keep plain HTTP as well, since a development build loads its script from the Metro
// server over HTTP, and a network security configuration replaces `usesCleartextTraffic`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

const CONFIG_NAME = 'debug_network_security_config';

const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only: trusts the phone's own and its owner's authorities, and allows plain HTTP
     for the Metro server. Release builds keep Android's default (system authorities only). -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
      <certificates src="user" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

const withDebugUserCertificates: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const debugDir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/debug');
      const xmlDir = path.join(debugDir, 'res/xml');
      mkdirSync(xmlDir, { recursive: true });
      writeFileSync(path.join(xmlDir, `${CONFIG_NAME}.xml`), NETWORK_SECURITY_CONFIG);

      const manifestFile = path.join(debugDir, 'AndroidManifest.xml');
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
      // The debug manifest's one <application> element adds attributes to the main one.
      const application = manifest.manifest.application?.[0];
      if (!application) throw new Error(`${manifestFile} has no <application> element`);
      application.$ = { ...application.$, 'android:networkSecurityConfig': `@xml/${CONFIG_NAME}` };
      await AndroidConfig.Manifest.writeAndroidManifestAsync(manifestFile, manifest);
      return modConfig;
    },
  ]);

export default withDebugUserCertificates;
