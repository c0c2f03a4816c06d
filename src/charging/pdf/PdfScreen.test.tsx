/*
 * Opens PdfScreen in a real stack navigator through openPdf, with the native PDF view and the file
 * module replaced. Two values steer the replaced transfer: mockFetchFile decides when and how it
 * settles, and mockSaved holds the headers and content of the saved file. The tests press the
 * header's download button or call downloadPdf directly, then look at the request, the deletion of
 * the file and the alert. The steering values are set back before each test to a transfer that
 * succeeds with a PDF.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Button, PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import { Provider } from 'react-redux';

import { VEXO_URL } from '../../core/config';
import { createTestStore, slices } from '../../testing';
import { PdfScreen } from './PdfScreen';
import { PdfView } from './PdfView';
import { downloadPdf } from './downloadPdf';
import { downloadRequestOf, openPdf, type PdfRouteParams } from './pdfRoute';

// Jest has no native PDF view, so a plain View takes its props. The factory is hoisted above the
// imports and therefore loads View itself.
jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});
/**
 * The "mock" prefix is what lets Jest's hoisted factories refer to this name and to mockSaved.
 */
const mockFetchFile = jest.fn<Promise<unknown>, [string, string]>();
// The file the download manager saved, as base64, and what it said of the answer.
const mockSaved: { base64: string; headers: Record<string, string> } = { base64: '', headers: {} };
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: {
      dirs: { DownloadDir: '/storage/Download', DocumentDir: '/data/documents' },
      readFile: jest.fn(async () => mockSaved.base64),
      unlink: jest.fn(async () => undefined),
    },
    config: jest.fn(() => ({
      // Waits for mockFetchFile first, so a pending promise keeps the download running and a
      // rejected one makes it fail. The resolved value is ignored; the answer is built from
      // mockSaved.
      fetch: async (...args: [string, string]) => {
        await mockFetchFile(...args);
        return { info: () => ({ status: 200, headers: mockSaved.headers }) };
      },
    })),
  },
}));

const blobUtil = jest.mocked(ReactNativeBlobUtil);
/**
 * Lies under the backend's address, and hides the global URL class within this module.
 */
const URL = `${VEXO_URL}/receipts/files/cs-1.pdf`;
const base64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

const Stack = createStackNavigator();
/**
 * The parameters as the navigation state holds them, which shows whether opening or using the
 * screen changed them.
 */
let openedParams: object | undefined;
/**
 * Lets a test go back from outside the component tree.
 */
const navigation = createNavigationContainerRef();

function Caller({ params }: { params: PdfRouteParams }) {
  const navigation = useNavigation();
  return <Button title="open" onPress={() => navigation.dispatch(openPdf(params))} />;
}

/**
 * Returns right after the press on the caller's button; tests wait for the PDF screen with a
 * findBy query.
 */
function renderPdf(params: PdfRouteParams) {
  openedParams = undefined;
  const store = createTestStore({ slices: [slices.auth] });
  render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigation}
        onStateChange={(state) => {
          const route = state?.routes[state.index];
          if (route?.name === 'PDF') openedParams = route.params;
        }}
      >
        <Stack.Navigator>
          <Stack.Screen name="Caller">{() => <Caller params={params} />}</Stack.Screen>
          <Stack.Screen name="PDF" component={PdfScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  fireEvent.press(screen.getByText('open'));
}

/**
 * The async act also lets settled promises run on, so a download that succeeds or fails at once is
 * over when this returns. One held open by a test is still running.
 */
async function pressDownload() {
  await act(async () => {
    fireEvent.press(await screen.findByTestId('PdfScreen.DownloadButton'));
  });
}

describe('PdfScreen', () => {
  beforeEach(() => {
    // The reset also drops a rejection or a held promise left by the previous test.
    mockFetchFile.mockReset().mockResolvedValue({});
    // The signature line is followed by a comment with bytes above 127, as is common in real PDF
    // files.
    mockSaved.base64 = base64('%PDF-1.7\n%\u00e2\u00e3\n1 0 obj');
    mockSaved.headers = { 'Content-Type': 'application/pdf' };
    blobUtil.config.mockClear();
    jest.mocked(blobUtil.fs.unlink).mockClear();
    // A plain assignment is not undone by restoreAllMocks, so the platform set by the Android test
    // has to be put back here.
    Platform.OS = 'ios';
  });
  afterEach(() => jest.restoreAllMocks());

  it('offers no download unless asked to, and keeps the parameters as the caller gave them', async () => {
    renderPdf({ url: URL, title: 'Terms' });
    expect(await screen.findByText('Terms')).toBeTruthy();
    expect(screen.queryByTestId('PdfScreen.DownloadButton')).toBeNull();
    // Exact equality shows that openPdf writes no defaults into the parameters.
    expect(openedParams).toEqual({ url: URL, title: 'Terms' });
  });

  // Each row gives the extra parameters, then the expected path, title and type. Without any, the
  // name is "download", the extension "pdf" and the type application/pdf; the title leaves the
  // extension out.
  it.each([
    ['without a file name', {}, '/storage/Download/download.pdf', 'download', 'application/pdf'],
    [
      'with a receipt name',
      { filename: 'receipt_2020-01-01_09-05' },
      '/storage/Download/receipt_2020-01-01_09-05.pdf',
      'receipt_2020-01-01_09-05',
      'application/pdf',
    ],
    [
      'with its own extension and type',
      { filename: 'terms', extension: 'txt', mimeType: 'text/plain' },
      '/storage/Download/terms.txt',
      'terms',
      'text/plain',
    ],
  ])('downloads %s into the download folder', async (_case, extra, path, title, mime) => {
    renderPdf({ url: URL, downloadable: true, ...extra });
    await pressDownload();
    expect(blobUtil.config).toHaveBeenCalledWith({
      path,
      indicator: true,
      addAndroidDownloads: { useDownloadManager: true, notification: true, title, mime, path },
    });
    expect(mockFetchFile).toHaveBeenCalledWith('GET', URL);
    // The download lives in the header, not in the parameters: they stay plain data.
    expect(openedParams).toEqual({ url: URL, downloadable: true, ...extra });
  });

  it('asks Android for the storage permission but downloads whatever the answer', async () => {
    Platform.OS = 'android';
    // Version is a getter, so it is spied on rather than assigned.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(29);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    await downloadPdf(downloadRequestOf({ url: URL }));
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    expect(mockFetchFile).toHaveBeenCalledWith('GET', URL);
  });

  it('reports a failed download with the unexpected-error alert and stays', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockFetchFile.mockRejectedValue(new Error('disk full'));
    renderPdf({ url: URL, downloadable: true });
    await pressDownload();
    // The driver sees the general text; the message "disk full" does not appear in the alert.
    expect(alert).toHaveBeenCalledWith('\u26a0\ufe0f', 'Something went wrong.');
    expect(screen.getByTestId('Screen.PDF')).toBeTruthy();
  });
  it('a failed download that answers after Back says nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The promise's executor runs at once and sets fail, which TypeScript cannot see, hence the
    // "!".
    let fail!: (error: Error) => void;
    mockFetchFile.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    renderPdf({ url: URL, downloadable: true });
    await pressDownload();
    // Back must come before the failure: in the other order the screen is still open and the alert
    // appears, as in the test before.
    act(() => navigation.goBack());
    await act(async () => fail(new Error('disk full')));
    expect(screen.getByText('open')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('a press while the download runs starts no second one; a press after it does', async () => {
    let finish!: () => void;
    // Holds the first transfer alone; a second would get the default from beforeEach and resolve
    // at once.
    mockFetchFile.mockReturnValueOnce(new Promise((resolve) => (finish = () => resolve({}))));
    renderPdf({ url: URL, downloadable: true });
    const button = await screen.findByTestId('PdfScreen.DownloadButton');
    // Both presses fall into one act, with no render between them, so a guard that relied on
    // rendered state would let the second through.
    await act(async () => {
      // Two taps before the screen draws again, as a busy phone delivers them.
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // A third press, now after the screen has drawn the running download, must not start another
    // either.
    await act(async () => fireEvent.press(button));
    expect(mockFetchFile).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await pressDownload();
    expect(mockFetchFile).toHaveBeenCalledTimes(2);
  });
  // The sandbox table: the backend and the documents on 127.0.0.1:8710, plain http allowed there.
  const outsideAddresses: [string, string, boolean][] = [
    ['a receipt of the backend', URL, true],
    ['the terms of the table', 'http://127.0.0.1:8710/documents/terms.pdf', true],
    ['another origin', 'https://evil.test/receipts/files/cs-1.pdf', false],
    ['the backend host on another port', 'http://127.0.0.1:8711/receipts/files/cs-1.pdf', false],
    ['the backend over another scheme', 'ftp://127.0.0.1:8710/api/receipts/files/cs-1.pdf', false],
    ['a file of the phone', 'file:///data/user/0/receipt.pdf', false],
    ['a script', 'javascript:alert(1)', false],
    ['no address', '', false],
  ];

  it.each(outsideAddresses)(
    'shows %s only when its address is allowed',
    async (_case, url, shown) => {
      renderPdf({ url, title: 'Receipt' });
      // Waiting for the title proves that the screen is open; without it, a missing view could
      // just mean that nothing was drawn yet.
      expect(await screen.findByText('Receipt')).toBeTruthy();
      const view = screen.UNSAFE_queryByType(PdfView);
      // For a refused address no PdfView is found, and the optional chaining turns that into
      // undefined.
      expect(view?.props.url).toBe(shown ? url : undefined);
    },
  );

  it.each(outsideAddresses)(
    'downloads %s only when its address is allowed',
    async (_case, url, downloaded) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // A refused address rejects, and the catch lets the test go on to the counts. Config at zero
      // shows that the refusal comes before a request is even prepared.
      await downloadPdf(downloadRequestOf({ url })).catch(() => undefined);
      expect(blobUtil.config).toHaveBeenCalledTimes(downloaded ? 1 : 0);
      expect(mockFetchFile).toHaveBeenCalledTimes(downloaded ? 1 : 0);
      // The same address again, now by the button. The counts above are taken first, as an allowed
      // address is fetched a second time here.
      renderPdf({ url, downloadable: true });
      await pressDownload();
      // One alert over both attempts: the rejection of the direct call was caught, and the press
      // reports its own.
      expect(alert).toHaveBeenCalledTimes(downloaded ? 0 : 1);
      if (!downloaded) expect(alert).toHaveBeenCalledWith('\u26a0\ufe0f', 'Something went wrong.');
    },
  );

  // Each row gives the answer's headers, the file's content, the type asked for and whether the
  // file is kept. A PDF needs the signature at its start and, if a type is announced, the matching
  // one, compared without case or parameters. An empty file fails for want of the signature, while
  // text/plain is kept without one.
  it.each([
    ['a PDF', { 'Content-Type': 'application/pdf' }, '%PDF-1.4\n', 'application/pdf', true],
    [
      'a PDF with type parameters',
      { 'content-type': 'Application/PDF; qs=1' },
      '%PDF-2.0',
      'application/pdf',
      true,
    ],
    ['a PDF whose type the download manager kept', {}, '%PDF-1.7', 'application/pdf', true],
    [
      'an HTML page announced as one',
      { 'Content-Type': 'text/html' },
      '<html><body>',
      'application/pdf',
      false,
    ],
    [
      'an HTML page sent as a PDF',
      { 'Content-Type': 'application/pdf' },
      '<!doctype html>',
      'application/pdf',
      false,
    ],
    [
      'a PDF announced as something else',
      { 'Content-Type': 'application/octet-stream' },
      '%PDF-1.7',
      'application/pdf',
      false,
    ],
    ['an empty file', {}, '', 'application/pdf', false],
    ['a text file asked for as one', { 'Content-Type': 'text/plain' }, 'terms', 'text/plain', true],
  ])('keeps %s under its name only if it is what was asked for', async (...row) => {
    // The first element, the case's name, serves the test title alone and is skipped.
    const [, headers, content, mimeType, kept] = row;
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockSaved.headers = headers;
    mockSaved.base64 = base64(content);
    renderPdf({ url: URL, downloadable: true, filename: 'receipt', mimeType });
    await pressDownload();
    // The transfer takes place in each case, so a refusal here rests on what arrived and not on
    // the address.
    expect(mockFetchFile).toHaveBeenCalledWith('GET', URL);
    // A refused file is deleted once and reported once; a kept one causes neither.
    expect(blobUtil.fs.unlink).toHaveBeenCalledTimes(kept ? 0 : 1);
    expect(alert).toHaveBeenCalledTimes(kept ? 0 : 1);
  });
});
