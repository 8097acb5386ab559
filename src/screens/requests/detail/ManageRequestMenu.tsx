/*
 * Draws the menu from which an approver picks a decision, and opens the matching screen. The
 * request's `type` settles both the wording of the rows and whether the disable row appears. Grant
 * rows come from a table and sit in a folding panel, whose single open flag is shared by a row and
 * a switch.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import Collapsible from 'react-native-collapsible';

import type { DecisionRouteName, LoggedInScreenProps } from '../../../navigation/navigationTypes';
import { padding } from '../../../components/ui/layout';
import { COLORS, FONT_SIZE, SPACING } from '../../../components/ui/theme';
import { getOptionTitle, isAccountKind } from '../../../domain/vocabulary';
import type { ApprovalRequest } from '../../../domain/records';
import { OptionRow } from '../../../components/ui/OptionRow';

type OptionName =
  'PermanentAccess' | 'SetAccessDuration' | 'SetAccessExpiration' | 'DenyAccess' | 'DisableAccount';

/**
 * Listed in display order. `option` looks up the title and `route` names the screen, and the two
 * can differ: `SetAccessDuration` opens `AccessDuration`.
 */
const GRANT_OPTIONS: readonly { option: OptionName; route: DecisionRouteName }[] = [
  { option: 'PermanentAccess', route: 'PermanentAccess' },
  { option: 'SetAccessDuration', route: 'AccessDuration' },
  { option: 'SetAccessExpiration', route: 'AccessExpiration' },
];

/** The decisions that suit the request's kind; the grant options fold away under "Enable Access". */
export function ManageRequestMenu({ request }: { request: ApprovalRequest }) {
  const navigation = useNavigation<LoggedInScreenProps<'Request'>['navigation']>();
  // The row flips this flag while the switch sets it to a given value, so both stay in step. While
  // it is false the panel does not render its children, so the grant titles are absent, not just
  // hidden.
  const [open, setOpen] = useState(false);
  const { queueId, type } = request;
  // The wording follows the kind: `PermanentAccess` reads "Grant Permanent Access" for `ACCESS`
  // but "Enable Access Now" for `ENABLE_SITE`. An option without a title gives an empty row title.
  const title = (option: OptionName) => getOptionTitle(type, option) ?? '';
  const openDecision = (route: DecisionRouteName) => navigation.navigate(route, { queueId, type });

  return (
    <View>
      <Text style={styles.heading}>Manage Request</Text>
      <OptionRow title="Enable Access" icon="userEnable" onPress={() => setOpen((was) => !was)}>
        <Switch value={open} onValueChange={setOpen} accessibilityLabel="Enable Access" />
      </OptionRow>
      <Collapsible collapsed={!open} renderChildrenCollapsed={false}>
        {GRANT_OPTIONS.map(({ option, route }) => (
          <OptionRow
            key={option}
            title={title(option)}
            padTitle
            onPress={() => openDecision(route)}
          />
        ))}
      </Collapsible>
      <OptionRow
        title={title('DenyAccess')}
        icon="userDeny"
        onPress={() => openDecision('DenyAccess')}
      />
      {isAccountKind(type) ? (
        <OptionRow
          title={title('DisableAccount')}
          icon="userDisable"
          onPress={() => openDecision('DisableAccount')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    color: COLORS.black,
    fontWeight: 'bold',
    fontSize: FONT_SIZE.big,
    paddingTop: padding(2 * SPACING),
    paddingBottom: padding(SPACING),
    paddingHorizontal: padding(SPACING),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.lightGray,
  },
});
