import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ApprovalRequest } from '../../../domain/records';
// Jest resolves the phone's module here (the linter's resolver takes the web one for both).
// eslint-disable-next-line import/no-duplicates
import { RequestListItem as PhoneRow } from './RequestListItem';
// eslint-disable-next-line import/no-duplicates
import { RequestListItem as WebRow } from './RequestListItem.web';
import { cardSheet } from './webCardSheet';
import { click, sheetRule } from '../../../testing/plainElements';

// In the web build a tap on a card lands on a plain button over the whole card. It must be found,
// named and opened as the phone's touchable is, and look pressed as react-native-web's touchable
// looks: faded to 0.2 at once, back over 250 ms.
const request: ApprovalRequest = {
  queueId: 7,
  key: 7,
  type: 'ACCESS',
  typeText: 'Access',
  dateConnected: '2025-06-02T14:27:17Z',
  user: { id: 1, name: 'Rosa Zimmermann' },
  vendors: [{ id: 3, name: 'Evergreen Automation' }],
};

type Row = typeof WebRow;

function Opened() {
  const { queueId } = useRoute().params as { queueId: number };
  return <Text>{`Opened request ${queueId}`}</Text>;
}

/** The row on a list screen of a real stack, with the detail screen one push away. */
function renderRow(Row: Row) {
  const Stack = createStackNavigator();
  const List = () => <Row request={request} />;
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Requests" component={List} />
        <Stack.Screen name="Request" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const rule = (selector: string) => sheetRule(cardSheet(), selector);

describe('the row of a request card in the web build', () => {
  it('is a button over the card, with the test id and spoken name of the phone row', () => {
    renderRow(PhoneRow);
    const phone = screen.getByTestId('request-row-7');
    const phoneName = phone.props.accessibilityLabel as string;
    screen.unmount();

    const web = renderRow(WebRow).UNSAFE_getByType('button' as never);
    expect(web.props).toMatchObject({
      type: 'button',
      'data-testid': 'request-row-7',
      'aria-label': phoneName,
    });
    expect(phoneName).toBe(
      'Evergreen Automation, Rosa Zimmermann, Access, Jun 2, 2025, 10:27:17 AM',
    );
    expect(String(web.props.className).split(' ')).toEqual(
      expect.arrayContaining(['rc-view', 'rc-press']),
    );
  });

  it('opens the request on a click, and keeps the click to itself', () => {
    const button = renderRow(WebRow).UNSAFE_getByType('button' as never);
    const stopped = click(button);
    expect(screen.getByText('Opened request 7')).toBeTruthy();
    expect(stopped).toHaveBeenCalled();
  });

  it('opens nothing on a click with Alt held, as the touchable did', () => {
    const button = renderRow(WebRow).UNSAFE_getByType('button' as never);
    click(button, true);
    expect(screen.queryByText('Opened request 7')).toBeNull();
  });

  it('covers the whole card and fades while pressed as the touchable does', () => {
    expect(rule('.rc-press')).toMatchObject({
      position: 'absolute',
      top: '0',
      right: '0',
      bottom: '0',
      left: '0',
      cursor: 'pointer',
      'user-select': 'none',
      'transition-property': 'opacity',
      'transition-duration': '0.25s',
    });
    expect(rule('.rc-press:active')).toEqual({ opacity: '0.2', 'transition-duration': '0s' });
  });
});
