// Expo config plugin: keeps the push-notification entitlement out of the iOS build.
//
// expo-notifications' own plugin always writes `aps-environment` into the app's entitlements, since
// the module can also receive remote (push) notifications. This app posts local notifications only
// (the background check schedules them on the phone) and never asks for a device push token, and
// local notifications need no entitlement. Without it the App ID needs no push capability, and
// signing needs no provisioning profile that carries one.
//
// It stands before expo-notifications in app.json's plugin list: entitlement changes of plugins
// later in the list run first, so this one runs after expo-notifications has added the key
// (`npm run check:native` fails when the key survives).
import { type ConfigPlugin, withEntitlementsPlist } from 'expo/config-plugins';

const PUSH_ENTITLEMENT = 'aps-environment';

const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults[PUSH_ENTITLEMENT];
    return entitlements;
  });

export default withoutPushEntitlement;
