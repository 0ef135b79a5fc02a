/*
 * Draws the frame and the busy overlay in Jest and checks the styles, children and touch answers
 * that come out. Frame tests wrap it in a SafeAreaRoot and send that root a made-up insets event,
 * which stands for the device's measurement; the frame then takes the values in asynchronously, so
 * each test waits before it checks the areas. The number of inset log lines shows how many first
 * answers were accepted. Overlay tests call spinnerContent directly and need no root view.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { installPlatform } from '../../platform/registry';
import type { Platform } from '../../platform/types';
import { SafeAreaRoot, type Insets } from '../../platform/ui/safeArea';
import { ScreenFrame, spinnerContent } from './ScreenFrame';

// The root view's native side reports its insets with this event; Jest has no device to measure.
const reportInsets = (insets: Insets) =>
  fireEvent(screen.getByTestId('root-view'), 'insetsChange', {
    nativeEvent: { insets, frame: { x: 0, y: 0, width: 390, height: 844 } },
  });

/**
 * Components pass their style as an object or as an array of parts; flattening gives one plain
 * object, so checks compare the values that win.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const area = (name: 'top' | 'middle' | 'bottom') => styleOf(`screen-frame-${name}`);

/**
 * Works only while the spy from beforeEach is in place, and counts on appLog writing to
 * console.log here. Lines that other code logs are left out, so a count of 1 means one accepted
 * answer.
 */
const insetsLog = () =>
  (console.log as jest.Mock).mock.calls.filter(([line]) => String(line).startsWith('ScreenFrame safe area insets'));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Takes the spy away after each test, so the next one starts with an empty call list; the checks
// for exactly one log line rest on that.
afterEach(() => jest.restoreAllMocks());

describe('ScreenFrame', () => {
  test('spaces its areas by the root view’s insets, logs the first answer, and follows each change', async () => {
    render(
      <SafeAreaRoot testID="root-view">
        <ScreenFrame />
      </SafeAreaRoot>,
    );
    // A phone with a notch and a home indicator, upright.
    reportInsets({ top: 47, bottom: 34, left: 0, right: 0 });
    // The frame first draws with zero insets, and its answer comes through a promise, so the 47
    // shows only after a later draw.
    await waitFor(() => expect(area('top')).toMatchObject({ paddingTop: 47 }));
    // Each recorded call is a list of arguments, hence the double brackets: one call with one
    // argument.
    expect(insetsLog()).toEqual([[expect.stringContaining('"top":47')]]);

    // No properties: transparent areas, the top and bottom ones empty and as high as their insets.
    expect(area('top')).toEqual({ paddingTop: 47, paddingLeft: 0, paddingRight: 0, backgroundColor: 'transparent' });
    // toEqual also refuses extra keys, so this proves that the middle area has no top or bottom
    // spacing; the areas above and below it carry those insets.
    expect(area('middle')).toEqual({ flex: 1, paddingLeft: 0, paddingRight: 0, backgroundColor: 'transparent' });
    expect(area('bottom')).toEqual({ paddingBottom: 34, paddingLeft: 0, paddingRight: 0, backgroundColor: 'transparent' });
    expect(screen.getByTestId('screen-frame-top').children).toEqual([]);
    expect(screen.getByTestId('screen-frame-bottom').children).toEqual([]);

    // Turned on its side: the notch moves to the left, the sides get the spacing.
    reportInsets({ top: 0, bottom: 21, left: 47, right: 47 });
    // This second report reaches the frame through its listener, since its one question was
    // already answered by the first.
    await waitFor(() => expect(area('middle')).toMatchObject({ paddingLeft: 47, paddingRight: 47 }));
    expect(area('top')).toMatchObject({ paddingTop: 0, paddingLeft: 47, paddingRight: 47 });
    expect(area('bottom')).toMatchObject({ paddingBottom: 21, paddingLeft: 47, paddingRight: 47 });
    // Only the first answer is logged; events are not.
    expect(insetsLog()).toHaveLength(1);
  });

  // Each row holds a title, the frame's properties, and the expected colours in the order whole
  // frame, top, middle, bottom. Four different colours in the first row make a swap between areas
  // show up.
  test.each([
    ['given', { bgAll: '#111111', bgTop: '#222222', bgSafe: '#333333', bgBot: '#505050' }, ['#111111', '#222222', '#333333', '#505050']],
    ['null', { bgAll: null, bgTop: null, bgSafe: null, bgBot: null }, Array(4).fill('transparent')],
    ['empty', { bgAll: '', bgTop: '', bgSafe: '', bgBot: '' }, Array(4).fill('transparent')],
  ])('colours %s', async (_, colours, [all, top, safe, bot]) => {
    render(
      <SafeAreaRoot testID="root-view">
        <ScreenFrame {...colours} contentTop={<Text>kop</Text>} contentBot={<Text>balk</Text>}>
          <Text>inhoud</Text>
        </ScreenFrame>
      </SafeAreaRoot>,
    );
    reportInsets({ top: 20, bottom: 0, left: 0, right: 0 });
    // The top inset of 20 serves as the signal that the answer has been stored; the colours
    // themselves do not depend on it.
    await waitFor(() => expect(area('top')).toMatchObject({ paddingTop: 20 }));
    expect(styleOf('screen-frame')).toMatchObject({
      flex: 1,
      alignSelf: 'stretch',
      backgroundColor: all,
    });
    expect(area('top').backgroundColor).toBe(top);
    expect(area('middle').backgroundColor).toBe(safe);
    expect(area('bottom').backgroundColor).toBe(bot);
    expect(screen.getByTestId('screen-frame-top')).toHaveTextContent('kop');
    expect(screen.getByTestId('screen-frame-middle')).toHaveTextContent('inhoud');
    expect(screen.getByTestId('screen-frame-bottom')).toHaveTextContent('balk');
  });

  // An empty array is truthy in JavaScript, so a plain truth test would let it through. Jest
  // passes each entry as one argument because not all entries are arrays; a list of arrays alone
  // would be read as rows of arguments.
  test.each([null, '', []])('content %p counts as not given', async (value) => {
    render(
      <SafeAreaRoot testID="root-view">
        <ScreenFrame contentTop={value} contentBot={value}>
          {value}
        </ScreenFrame>
      </SafeAreaRoot>,
    );
    reportInsets({ top: 0, bottom: 0, left: 0, right: 0 });
    // With all insets zero the areas look the same before and after the answer, so a wait on their
    // spacing would pass at once. The log line is the visible sign.
    await waitFor(() => expect(insetsLog()).toHaveLength(1));
    for (const name of ['top', 'middle', 'bottom']) expect(screen.getByTestId(`screen-frame-${name}`).children).toEqual([]);
  });

  test('a frame taken down before the answer comes drops it', async () => {
    // No root view yet, so the frame's question waits.
    const early = render(<ScreenFrame />);
    // Unmounting runs the effect's cleanup, which marks this frame as gone while its question is
    // still open. The report below then answers both questions, but only the second frame may log
    // and store it.
    early.unmount();
    render(
      <SafeAreaRoot testID="root-view">
        <ScreenFrame />
      </SafeAreaRoot>,
    );
    reportInsets({ top: 24, bottom: 0, left: 0, right: 0 });
    await waitFor(() => expect(area('top')).toMatchObject({ paddingTop: 24 }));
    // One answer logged: the frame still shown; the one taken down dropped its answer.
    expect(insetsLog()).toHaveLength(1);
  });
});

describe('spinnerContent', () => {
  const window = Dimensions.get('window');

  test('adds nothing when not busy', () => {
    render(<View testID="screen">{spinnerContent(false)}</View>);
    expect(screen.getByTestId('screen').children).toEqual([]);
  });

  test('covers the window with a dimmed layer and a spinner, and takes every touch', () => {
    const beneath = jest.fn();
    render(
      <View>
        <Pressable onPress={beneath}>
          <Text>Opslaan</Text>
        </Pressable>
        {spinnerContent(true)}
      </View>,
    );
    const overlay = screen.getByRole('progressbar', { name: 'Even geduld…' });
    // Children can be strings as well as elements; the filter leaves the two layers in drawing
    // order, dim layer first.
    const [dim, centre] = overlay.children.filter((child) => typeof child !== 'string');
    const size = { width: window.width, height: window.height };
    expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({ position: 'absolute', left: 0, top: 0 });
    expect(StyleSheet.flatten(dim.props.style)).toEqual({
      position: 'absolute', left: 0, top: 0, ...size, backgroundColor: '#000000', opacity: 0.5, zIndex: 9998,
    });
    // Its zIndex is one above the dim layer's 9998, so the spinner is drawn at full strength and
    // not under the half-transparent black.
    expect(StyleSheet.flatten(centre.props.style)).toEqual({
      position: 'absolute', left: 0, top: 0, ...size, zIndex: 9999, alignItems: 'center', justifyContent: 'center',
    });
    expect(StyleSheet.flatten(styleOf('busy-spinner'))).toMatchObject({ width: 75, height: 75 });

    // The overlay claims the touch and keeps it; the screen reader sees only the overlay.
    expect(fireEvent(overlay, 'startShouldSetResponder')).toBe(true);
    // Answering false refuses to hand the touch over once another view asks for it.
    expect(fireEvent(overlay, 'responderTerminationRequest')).toBe(false);
    expect(overlay.props.accessibilityViewIsModal).toBe(true);
    // The button is still mounted, but the query skips elements hidden from accessibility, and a
    // modal view hides its siblings.
    expect(screen.queryByText('Opslaan')).toBeNull();
    expect(beneath).not.toHaveBeenCalled();
  });

  test.each([
    ['ios', 'shifted 8 to the left', -8],
    ['android', 'centred', undefined],
  ] as const)('on %s the spinner is %s', (os, _, left) => {
    // The overlay asks the platform only for device.os, so this one field is enough. For ios the
    // style holds left: -8; for android no extra style is passed and left stays undefined.
    installPlatform({ device: { os } } as Platform);
    render(spinnerContent(true));
    expect(styleOf('busy-spinner').left).toBe(left);
  });
});
