/*
 * Drives the icon uploader through its buttons as a person would, while the test itself decides
 * when and how the camera, the photo chooser and the cloud answer. Each test gets fresh toasts,
 * clock, wire and photo facility from `beforeEach`; `show` then renders the layer, and `withPhoto`
 * goes on to the half with keywords and saving. A save travels from the button through the real
 * `uploadIcon` and the domain-bound client to `wire.sent`, where it waits until the test settles
 * its reply. The bound domain, the token and the language live outside the component, so they are
 * set again around the tests that change them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useImperativeHandle } from 'react';
import { StyleSheet, View } from 'react-native';

import { ManualClock } from '../../../platform/clock/manual';
import type { FormBody, HttpRequest, HttpResponse, HttpTransport } from '../../../platform/http/types';
import { TransportError } from '../../../platform/http/types';
import { NodePhotoFacility } from '../../../platform/photo/node';
import type { CameraAreaProps, PhotoOutcome } from '../../../platform/photo/types';
import { installPlatform } from '../../../platform/registry';
import { RecordingToasts } from '../../../platform/toast/recording';
import type { Platform } from '../../../platform/types';
import { DomainHttpClient } from '../../../services/domainHttpClient';
import { setLanguage } from '../../../texts';
import { IconUploader } from './IconUploader';
import { uploaderParts } from '../dayScreenParts';

// The uploader's texts, word for word as the person reads them in Dutch.
const UPLOAD_TEXTS = {
  sending: 'Bezig met verzenden...',
  saved: 'Je foto is opgeslagen!',
  cloudFailed:
    'Er is iets misgegaan in de cloud, je foto is niet opgeslagen! Heb je WiFi of 4G? Probeer het later nog een keer...',
  sendFailed:
    'Er is iets misgegaan bij het verzenden, je foto is niet opgeslagen! Heb je WiFi of 4G? Probeer het later nog een keer...',
} as const;
/**
 * The button labels double as the accessible names by which `press` finds the buttons, so a
 * changed Dutch text already fails at the tap.
 */
const UPLOADER_TEXTS = {
  withoutPhoto: 'Maak een foto om als icoon te gebruiken',
  withPhoto: 'Is de foto ok? Geef trefwoorden in om ze later gemakkelijk terug te vinden en sla ze op...',
  keywordsPlaceholder: 'Trefwoorden...',
  cancel: 'Annuleren',
  takePhoto: 'Maak foto',
  choosePhoto: 'Kies foto',
  save: 'Foto opslaan',
} as const;

/**
 * Bound to the client before each test, and expected back in the address of the upload.
 */
const DOMAIN = 'klant.example';
const TOKEN = 'ANDabc123-ruxo';
/**
 * Only handed on as a uri here: it must come back unchanged as the source of the image and in the
 * file part of the form.
 */
const PHOTO = 'file:///cache/ImageManipulator/vierkant.jpg';

/** A promise the test settles by hand. */
const deferred = <T,>() => {
  // The Promise constructor runs its callback at once, so both are filled before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

// The machine has no camera and no photo library: the camera square is a stand-in that answers when told.
const makeCamera = ({ withCamera = true } = {}) => {
  // One entry for each call of `takePicture`, in the order of the calls, so `pictures[0]` belongs
  // to the first tap.
  const pictures: ReturnType<typeof deferred<PhotoOutcome>>[] = [];
  function FakeCameraArea({ size, ref, testID }: CameraAreaProps) {
    // Without a camera the handle is tied to no ref, so the uploader's `camera.current` stays null
    // while the square itself is still drawn.
    useImperativeHandle(withCamera ? ref : undefined, () => ({
      takePicture: () => {
        // Stored before it is returned, so the test settles the very promise the uploader is
        // waiting for.
        pictures.push(deferred<PhotoOutcome>());
        return pictures[pictures.length - 1].promise;
      },
    }));
    return <View testID={testID} style={{ width: size, height: size }} />;
  }
  return { FakeCameraArea, pictures };
};

/** The cloud's side of the wire: each request waits until the test answers it. */
const makeTransport = () => {
  const sent: { request: HttpRequest; reply: ReturnType<typeof deferred<HttpResponse>> }[] = [];
  const transport: HttpTransport = {
    send: (request) => {
      // Recorded as soon as `send` is called, so a test can read the request while the uploader
      // still waits for the reply.
      sent.push({ request, reply: deferred<HttpResponse>() });
      return sent[sent.length - 1].reply.promise;
    },
  };
  return { transport, sent };
};

let toasts: RecordingToasts;
let clock: ManualClock;
let photo: NodePhotoFacility;
let wire: ReturnType<typeof makeTransport>;
const logLines: string[] = [];

beforeEach(() => {
  toasts = new RecordingToasts();
  clock = new ManualClock();
  wire = makeTransport();
  photo = new NodePhotoFacility();
  // The array is a constant shared by the tests, so it is emptied in place.
  logLines.length = 0;
  // Only some parts of a platform are given, hence the cast through `unknown`; code under test
  // that reaches for another part finds undefined.
  installPlatform({
    target: 'phone',
    device: { os: 'android' },
    clock,
    http: wire.transport,
    toasts,
    photo,
    log: (line: string) => logLines.push(line),
  } as unknown as Platform);
  // Needed before each test and not just once: the test without a bound domain leaves it null.
  DomainHttpClient.setDomain(DOMAIN);
  DomainHttpClient.setAuthToken(TOKEN);
});

/**
 * `getByRole` throws unless exactly one button has the name, so each press also checks that the
 * button is there once.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The names come in the order of the tree, so comparing the list also checks the order of the row.
 */
const buttonNames = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
/**
 * The query form gives null where the `get` form would throw, which lets a test ask for absence.
 */
const busy = () => screen.queryByTestId('busy-overlay') !== null;
/**
 * Lets promise steps that are already due run, with the redraws they cause, without answering
 * anything that still waits.
 */
const settle = () => act(async () => undefined);

/**
 * The parts are built at the render, after `beforeEach` has installed this test's platform.
 */
const show = (options?: { withCamera?: boolean }) => {
  const { FakeCameraArea, pictures } = makeCamera(options);
  const done = jest.fn();
  render(<IconUploader stepid={120810021} userid={0} done={done} cameraArea={FakeCameraArea} parts={uploaderParts()} />);
  return { pictures, done };
};

/** The chooser's answer to the choice waiting for one. */
const choose = (outcome: PhotoOutcome) => act(async () => photo.answer(outcome));
/**
 * Counts calls of the removal, not images: one call that clears several images still counts as 1.
 */
const removals = () => photo.calls.filter((call) => call === 'removeTemporaryImages').length;

/** Shown, with a photo chosen. */
const withPhoto = async () => {
  const shown = show();
  press(UPLOADER_TEXTS.choosePhoto);
  await choose({ kind: 'photo', uri: PHOTO });
  return shown;
};

describe('IconUploader without a photo', () => {
  test('asks for a photo over an empty camera square, with three equal buttons; "Annuleren" is done at once', () => {
    const { done } = show();
    expect(screen.getByTestId('uploader-title')).toHaveTextContent(UPLOADER_TEXTS.withoutPhoto);
    expect(screen.getByTestId('uploader-camera-area')).toBeTruthy();
    expect(buttonNames()).toEqual(['Annuleren', 'Maak foto', 'Kies foto']);
    expect(['uploader-cancel', 'uploader-camera', 'uploader-choose'].map((id) => screen.getByTestId(id).props.accessibilityRole)).toEqual([
      'button',
      'button',
      'button',
    ]);
    const widths = ['uploader-cancel', 'uploader-camera', 'uploader-choose'].map((id) => StyleSheet.flatten(screen.getByTestId(id).props.style));
    // A flex of 1 over a basis of 0 shares the width evenly whatever the length of the label. The
    // styles are compared because the test renderer computes no layout.
    expect(widths.map(({ flex, flexBasis }) => [flex, flexBasis])).toEqual([[1, 0], [1, 0], [1, 0]]);
    // The ordinary palette, as `show` does not pass `high`.
    expect(widths.map((s) => s.backgroundColor)).toEqual(['#6E6E6E', '#8B1A1A', '#2E7D32']);

    press(UPLOADER_TEXTS.cancel);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('"Kies foto": a cancel changes nothing; a photo shows the keywords, the photo and two buttons', async () => {
    const { done } = show();
    press(UPLOADER_TEXTS.choosePhoto);
    await choose({ kind: 'cancelled' });
    expect(screen.getByTestId('uploader-title')).toHaveTextContent(UPLOADER_TEXTS.withoutPhoto);
    // A cancel is neither a photo nor a failure, so it sets nothing and shows no toast.
    expect(toasts.shown).toEqual([]);

    press(UPLOADER_TEXTS.choosePhoto);
    await choose({ kind: 'photo', uri: PHOTO });
    expect(screen.getByTestId('uploader-title')).toHaveTextContent(UPLOADER_TEXTS.withPhoto);
    const keywords = screen.getByLabelText('Trefwoorden');
    expect(keywords.props).toMatchObject({ placeholder: 'Trefwoorden...', textAlign: 'center', value: '', returnKeyType: 'done' });
    expect(keywords).toHaveStyle({ textAlign: 'center' });
    expect(screen.getByRole('image', { name: 'Gekozen foto' }).props.source).toEqual({ uri: PHOTO });
    expect(buttonNames()).toEqual(['Annuleren', 'Foto opslaan']);
    expect(screen.queryByTestId('uploader-camera-area')).toBeNull();
    expect(done).not.toHaveBeenCalled();
  });

  test('a photo that cannot be read is told, and nothing changes', async () => {
    show();
    press(UPLOADER_TEXTS.choosePhoto);
    await choose({ kind: 'failed', reason: 'De foto kon niet gelezen worden.' });
    // The facility's reason is shown word for word, not replaced by a text of the uploader.
    expect(toasts.shown).toEqual([{ text: 'De foto kon niet gelezen worden.', length: 'long' }]);
    expect(buttonNames()).toEqual(['Annuleren', 'Maak foto', 'Kies foto']);
  });

  // Each row holds the end of the test name, the camera's outcome, the title expected after it and
  // the toasts expected.
  test.each<[string, PhotoOutcome, string, { text: string; length: string }[]]>([
    ['delivers a picture', { kind: 'photo', uri: PHOTO }, UPLOADER_TEXTS.withPhoto, []],
    ['cannot take one', { kind: 'failed', reason: 'Er is geen camera gevonden.' }, UPLOADER_TEXTS.withoutPhoto, [{ text: 'Er is geen camera gevonden.', length: 'long' }]],
  ])('"Maak foto" is busy until the camera %s', async (_, outcome, title, told) => {
    const { pictures } = show();
    press(UPLOADER_TEXTS.takePhoto);
    // The overlay is up before the camera answers, because the handler sets busy ahead of its
    // first wait.
    expect(busy()).toBe(true);
    await act(async () => pictures[0].resolve(outcome));
    expect(busy()).toBe(false);
    expect(screen.getByTestId('uploader-title')).toHaveTextContent(title);
    expect(toasts.shown).toEqual(told);
  });

  test('"Maak foto" without a camera view ends with the overlay gone and the layer unchanged', async () => {
    const { done } = show({ withCamera: false });
    press(UPLOADER_TEXTS.takePhoto);
    // With no handle the outcome keeps its starting value, a cancel, and the handler's `finally`
    // still takes the overlay away.
    await settle();
    expect(busy()).toBe(false);
    expect(buttonNames()).toEqual(['Annuleren', 'Maak foto', 'Kies foto']);
    expect([toasts.shown, done.mock.calls]).toEqual([[], []]);
  });
});

describe('IconUploader with a photo', () => {
  test('"Annuleren" forgets the photo but keeps the keywords', async () => {
    const { done } = await withPhoto();
    fireEvent.changeText(screen.getByLabelText('Trefwoorden'), 'jas rood');
    press(UPLOADER_TEXTS.cancel);
    expect(screen.getByTestId('uploader-title')).toHaveTextContent(UPLOADER_TEXTS.withoutPhoto);
    expect(done).not.toHaveBeenCalled();

    press(UPLOADER_TEXTS.choosePhoto);
    await choose({ kind: 'photo', uri: PHOTO });
    // Cancelling clears only the chosen photo. The keywords are kept in the uploader's state and
    // not in the input, so they outlive the input's removal.
    expect(screen.getByLabelText('Trefwoorden').props.value).toBe('jas rood');
  });

  const json = (status: number, body: unknown): HttpResponse => ({ status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  // Each row ends the waiting request in its own way. The last one leaves the reply unsettled and
  // moves the manual clock, so only the client's time limit can end it.
  test.each<[string, (reply: ReturnType<typeof deferred<HttpResponse>>) => void]>([
    ['the cloud refuses', (r) => r.resolve(json(404, { status_code: 404, message: 'Taak niet gevonden' }))],
    ['the reply is no JSON, even with 200', (r) => r.resolve({ status: 200, headers: {}, body: '<html></html>' })],
    ['there is no connection', (r) => r.reject(new TransportError('offline'))],
    ['10000 ms pass without a reply', () => clock.advance(10000)],
  ])('when %s: the cloud failure message, the overlay gone, the photo kept for another try', async (_, answer) => {
    const { done } = await withPhoto();
    press(UPLOADER_TEXTS.save);
    // Lets the save get as far as the transport; `wire.sent[0]` is read right after this.
    await settle();
    expect(busy()).toBe(true);
    await act(async () => answer(wire.sent[0].reply));
    expect(busy()).toBe(false);
    expect(toasts.shown).toEqual([
      { text: UPLOAD_TEXTS.sending, length: 'short' },
      { text: UPLOAD_TEXTS.cloudFailed, length: 'long' },
    ]);
    expect(screen.getByRole('image', { name: 'Gekozen foto' })).toBeTruthy();
    // The layer stays open and the temporary images stay too, since the photo is needed for the
    // next try.
    expect([done.mock.calls, removals()]).toEqual([[], 0]);

    // Trying again sends again.
    press(UPLOADER_TEXTS.save);
    await settle();
    // The second request shows that the guard against double work was released after the failure.
    expect(wire.sent).toHaveLength(2);
  });

  test('a save sends the form, says so, removes the temporary images and is done', async () => {
    const { done } = await withPhoto();
    fireEvent.changeText(screen.getByLabelText('Trefwoorden'), 'jas rood');
    press(UPLOADER_TEXTS.save);
    await settle();
    expect(busy()).toBe(true);
    expect(toasts.shown).toEqual([{ text: UPLOAD_TEXTS.sending, length: 'short' }]);

    const [{ request }] = wire.sent;
    // The token travels in the query, and the path hangs on the bound domain.
    expect([request.method, request.url]).toEqual(['POST', `https://${DOMAIN}/mapi/ruxo/files?auth_token=${TOKEN}`]);
    // The list is compared in order, and the numeric ids have become text: stepid 120810021 is
    // sent as '120810021'.
    expect((request.body as FormBody).parts).toEqual([
      { name: 'stepid', value: '120810021' },
      { name: 'userid', value: '0' },
      { name: 'description', value: 'jas rood' },
      { name: 'file', file: { uri: PHOTO, name: 'uploadedfilename.jpg', type: 'image/jpeg' } },
    ]);
    // An exact match: the client itself names no content type for the form.
    expect(request.headers).toEqual({ Accept: 'application/json' });

    await act(async () => wire.sent[0].reply.resolve(json(200, { status: 'ok', icon: '77', icon_user: '12' })));
    expect(busy()).toBe(false);
    expect(toasts.shown.at(-1)).toEqual({ text: UPLOAD_TEXTS.saved, length: 'short' });
    expect(done).toHaveBeenCalledTimes(1);
    expect(removals()).toBe(1);
    expect(logLines).toContain('>>>> IconUploader: 1 temporary images removed');
  });

  test('without a bound domain: the sending failure message, the overlay gone, nothing sent', async () => {
    const { done } = await withPhoto();
    // Cleared only after the photo was chosen, so the save is the first step that meets the
    // missing domain.
    DomainHttpClient.domain = null;
    press(UPLOADER_TEXTS.save);
    await settle();
    expect(busy()).toBe(false);
    expect(toasts.shown.at(-1)).toEqual({ text: UPLOAD_TEXTS.sendFailed, length: 'long' });
    // Nothing reached the transport and the layer was not closed; the person can still save or
    // cancel.
    expect([wire.sent, done.mock.calls]).toEqual([[], []]);
    expect(buttonNames()).toEqual(['Annuleren', 'Foto opslaan']);
  });

  test('an empty keywords field is sent as empty text, and a second tap while sending sends nothing more', async () => {
    await withPhoto();
    // Two quick taps on the same button, the second before the overlay is drawn.
    const save = screen.getByRole('button', { name: UPLOADER_TEXTS.save });
    fireEvent.press(save);
    // The first press has set the `working` ref at once, so this one returns before it can start
    // an upload.
    fireEvent.press(save);
    await settle();
    expect(wire.sent).toHaveLength(1);
    // Index 2 is the description, after stepid and userid; the part is sent even when it is empty.
    expect((wire.sent[0].request.body as FormBody).parts[2]).toEqual({ name: 'description', value: '' });
  });
});

describe('IconUploader and a switch of language', () => {
  // The language is shared by the whole module, so it goes back to Dutch even when a test stops
  // halfway.
  afterEach(() => act(() => setLanguage('nl')));

  test('redraws at once with the photo and the keywords kept, and tells the upload in the language of that moment', async () => {
    await withPhoto();
    fireEvent.changeText(screen.getByLabelText('Trefwoorden'), 'jas rood');
    // Nothing is rendered anew by the test: the mounted layer itself must follow the switch, with
    // its state intact.
    act(() => setLanguage('en'));
    expect(screen.getByTestId('uploader-title')).toHaveTextContent('Is the photo OK? Add a few keywords so you can find it again later, then save it.');
    expect(buttonNames()).toEqual(['Cancel', 'Save photo']);
    const keywords = screen.getByLabelText('Keywords');
    expect([keywords.props.value, keywords.props.placeholder, keywords.props.accessibilityHint]).toEqual([
      'jas rood',
      'Keywords…',
      'Words to find the photo again later',
    ]);
    expect(screen.getByRole('image', { name: 'Chosen photo' })).toBeTruthy();

    press('Save photo');
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Please wait…' })).toBeTruthy();
    // The busy overlay already shown follows a switch back too.
    act(() => setLanguage('nl'));
    expect(screen.getByRole('progressbar', { name: 'Even geduld…' })).toBeTruthy();
    await act(async () => wire.sent[0].reply.reject(new TransportError('offline')));
    // Each toast keeps the language in force when it was shown: the first came before the switch
    // back, the second after it.
    expect(toasts.shown).toEqual([
      { text: 'Sending…', length: 'short' },
      { text: UPLOAD_TEXTS.cloudFailed, length: 'long' },
    ]);
    expect(buttonNames()).toEqual(['Annuleren', 'Foto opslaan']);
  });
});
