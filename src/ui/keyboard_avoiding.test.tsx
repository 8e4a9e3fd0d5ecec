import { render } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { androidKeyboard, bottomPadding, layOut, send, type Path } from '../test_support/android_keyboard';
import { Providers } from '../test_support/render';
import { KeyboardClearView } from './keyboard_avoiding';

// A view drawn while the soft keyboard is up: a page opened over a focused field, or one drawn again. React
// Native's Keyboard keeps the last show until the hide (Keyboard.js: `metrics()` is the last
// keyboardDidShow's endCoordinates, cleared by keyboardDidHide); it listens from the first time any page's
// ScrollView mounts (ScrollView.js componentDidMount reads `Keyboard.metrics()` too), long before a keyboard.
const phone = { width: 360, height: 640, statusBar: 24, navigationBar: 48 };
const paths: Path[] = ['API 30 and later', 'API 29'];

beforeAll(() => {
  // In place and listening, as a page's ScrollView leaves it; no keyboard yet.
  expect(Keyboard.isVisible()).toBe(false);
});
afterEach(async () => {
  await send('keyboardDidHide', androidKeyboard(phone, 'API 30 and later').hide());
});

const draw = () =>
  render(
    <Providers>
      <KeyboardClearView>
        <Text>A page</Text>
      </KeyboardClearView>
    </Providers>,
  );

test.each(paths)('on %s a view drawn while the keyboard is up pads by what it covers from its first layout on', async (path) => {
  const events = androidKeyboard(phone, path);
  await send('keyboardDidShow', events.show(260));
  draw();
  await layOut(phone.statusBar, phone.height - phone.statusBar - phone.navigationBar, phone.width);
  expect(bottomPadding()).toBe(260);
  // Then the open keyboard's height changes (a new show), and it goes.
  await send('keyboardDidShow', events.show(300));
  expect(bottomPadding()).toBe(300);
  await send('keyboardDidHide', events.hide());
  expect(bottomPadding()).toBe(0);
});

test('a view drawn after the keyboard went covers nothing', async () => {
  const events = androidKeyboard(phone, 'API 30 and later');
  await send('keyboardDidShow', events.show(260));
  await send('keyboardDidHide', events.hide());
  draw();
  await layOut(phone.statusBar, phone.height - phone.statusBar - phone.navigationBar, phone.width);
  expect(bottomPadding()).toBe(0);
});
