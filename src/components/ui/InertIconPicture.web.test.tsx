import { render } from '@testing-library/react-native';
import { Image } from 'react-native';

import { InertIconPicture } from './InertIconPicture.web';
import type { IconName } from './theme';

// The web build's inert icon is a plain, hidden box drawing the file the build names as its
// background. An exported build names each picture as `{ uri, width, height }` (in Jest a picture
// is a `testUri` only).
jest.mock('./theme', () => {
  const actual = jest.requireActual('./theme');
  return {
    ...actual,
    ICONS: {
      ...actual.ICONS,
      calendar: { uri: '/assets/src/assets/icon/calendar.4db2aded.png', width: 24, height: 24 },
      server: { uri: '/assets/src/assets/icon/server.7ffe5569.png', width: 24, height: 24 },
      chat: { testUri: 'chat.png' },
    },
  };
});

describe('the inert icon of the web build', () => {
  it.each<[IconName, string]>([
    ['calendar', '/assets/src/assets/icon/calendar.4db2aded.png'],
    ['server', '/assets/src/assets/icon/server.7ffe5569.png'],
  ])('draws %s as a plain, hidden box showing %s', (type, address) => {
    const { toJSON, UNSAFE_queryAllByType } = render(<InertIconPicture type={type} />);
    expect(toJSON()).toMatchObject({
      type: 'div',
      props: {
        'aria-hidden': true,
        style: { backgroundImage: `url("${address}")`, backgroundSize: 'contain' },
      },
    });
    expect(UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('draws a picture that names no file as the phone does', () => {
    const { UNSAFE_queryAllByType } = render(<InertIconPicture type="chat" />);
    expect(UNSAFE_queryAllByType(Image)).toHaveLength(1);
  });
});
