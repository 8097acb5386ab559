import { Image, View, type StyleProp, type ViewStyle } from 'react-native';

import { LOGO_SIZES, LOGOS, isLogoVariant } from './theme';

type Props = { variant: string; style?: StyleProp<ViewStyle> };

/** The word mark in one of its variants; an unknown variant draws an empty box. */
export function Logo({ variant, style }: Props) {
  return (
    <View style={style}>
      {isLogoVariant(variant) ? (
        <Image
          source={LOGOS[variant]}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Corvane Approvals"
          style={[LOGO_SIZES[variant], { maxWidth: '100%' }]}
        />
      ) : null}
    </View>
  );
}
