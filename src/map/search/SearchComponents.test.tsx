/*
 * Renders the search bar and the result list with mocked callbacks, then checks what is drawn and
 * which callback a touch reaches. Two helpers supply complete default props, so each test
 * overrides only what it is about. The keyboard calculation is tested at the end as a plain
 * function, without rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { SearchInput, type SearchInputProps } from './SearchInput';
import { SearchResultList, type SearchResultListProps } from './SearchResultList';
import type { SearchResult } from './searchResults';
import { keyboardOverlap } from './searchViewLogic';

/**
 * Returns the props so that a test can inspect the very mocks the component received.
 */
function renderInput(overrides: Partial<SearchInputProps> = {}) {
  const props: SearchInputProps = {
    value: '',
    searching: false,
    showSearch: false,
    showWarning: false,
    onChangeText: jest.fn(),
    onClearText: jest.fn(),
    onFocus: jest.fn(),
    onBlur: jest.fn(),
    onSubmit: jest.fn(),
    onReset: jest.fn(),
    ...overrides,
  };
  render(<SearchInput {...props} />);
  return props;
}

const buttonLooks = ['spinner', 'warning', 'close'] as const;
/**
 * Returns every look found on screen, so comparing with a one-element list also proves that no
 * second glyph button is drawn.
 */
const shownLook = () =>
  buttonLooks.filter((look) => screen.queryByTestId(`SearchInput.button.${look}`));

describe('SearchInput', () => {
  // The running search also sets showWarning, which pins the precedence: the spinner hides an
  // earlier failure. With no text, the button appears only while the search is open.
  it.each([
    ['no text, search closed', {}, []],
    ['no text, search open', { showSearch: true }, ['close']],
    ['text, search closed', { value: 'Kun' }, ['close']],
    ['a running search', { value: 'Kun', searching: true, showWarning: true }, ['spinner']],
    ['a failed search', { value: 'Kun', showWarning: true }, ['warning']],
  ])('with %s', (_label, overrides, looks) => {
    renderInput(overrides);
    expect(shownLook()).toEqual(looks);
  });

  it('clears the text while there is text', () => {
    const props = renderInput({ value: 'Kun', showSearch: true });
    fireEvent.press(screen.getByTestId('SearchInput.button.close'));
    expect(props.onClearText).toHaveBeenCalled();
    expect(props.onReset).not.toHaveBeenCalled();
  });

  // Finds the button by role, which also requires it to be the only one. Together with the
  // previous test this shows that the text alone decides between clearing and ending, as
  // showSearch is true in both.
  it('ends the search when the text is empty', () => {
    const props = renderInput({ value: '', showSearch: true });
    fireEvent.press(screen.getByRole('button'));
    expect(props.onReset).toHaveBeenCalled();
    expect(props.onClearText).not.toHaveBeenCalled();
  });

  // onClearText is the callback to watch, because with text present it is what an enabled button
  // would call.
  it('cannot be pressed while a search runs', () => {
    const props = renderInput({ value: 'Kun', searching: true });
    fireEvent.press(screen.getByTestId('SearchInput.button.spinner'));
    expect(props.onClearText).not.toHaveBeenCalled();
  });

  it('passes typing, focus, blur and submit on', () => {
    const props = renderInput();
    const field = screen.getByPlaceholderText('Search');
    fireEvent.changeText(field, 'Ku');
    fireEvent(field, 'focus');
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'blur');
    expect(props.onChangeText).toHaveBeenCalledWith('Ku');
    expect(props.onFocus).toHaveBeenCalled();
    expect(props.onSubmit).toHaveBeenCalled();
    expect(props.onBlur).toHaveBeenCalled();
    expect(field.props.returnKeyType).toBe('search');
    expect(field.props.submitBehavior).toBe('submit');
    expect(field.props.selectTextOnFocus).toBe(true);
  });
});

/**
 * The defaults mark the first four characters, 'Kung' in 'Kungsgatan, Stockholm'. The name is
 * whatever stands before the first comma, or the whole description without one.
 */
const result = (id: string, description: string, offset = 0, length = 4): SearchResult => ({
  type: 'GOOGLE_AUTOCOMPLETE',
  id,
  placeId: `place-${id}`,
  description,
  name: description.split(',')[0],
  matchedSubstrings: [{ offset, length }],
  getRegion: jest.fn(),
});

function renderList(overrides: Partial<SearchResultListProps> = {}) {
  // In the second result 'Stora ' takes up offsets 0 to 5, so offset 6 with length 4 marks 'Kung'
  // in the middle and leaves unmatched text on both sides.
  const props: SearchResultListProps = {
    searchResults: [result('1', 'Kungsgatan, Stockholm'), result('2', 'Stora Kungsgatan', 6, 4)],
    fetchingSearchResultRegion: undefined,
    fetchingSearchResultRegionError: undefined,
    onPressSearchResult: jest.fn(),
    refreshing: false,
    onRefresh: jest.fn(),
    ...overrides,
  };
  render(<SearchResultList {...props} />);
  return props;
}

describe('SearchResultList', () => {
  // Two results of the same type must share a single header. The rows split into two pieces,
  // 'Kung' and 'sgatan, Stockholm', and three pieces, 'Stora ', 'Kung' and 'sgatan'.
  it('lists the results under one GOOGLE header with the matched parts stressed', () => {
    renderList();
    expect(screen.getAllByText('GOOGLE')).toHaveLength(1);
    const first = within(screen.getByTestId('SearchResultItem.1'));
    expect(first.getByText('Kung').props.style).toMatchObject({ color: '#000000' });
    expect(first.getByText('sgatan, Stockholm').props.style).toMatchObject({ color: '#4a4a4a' });
    const second = within(screen.getByTestId('SearchResultItem.2'));
    // getByText throws when a piece is missing, so the lookups themselves do the checking here.
    expect(['Stora ', 'Kung', 'sgatan'].map((text) => second.getByText(text))).toHaveLength(3);
  });

  // Fetch and error are matched to rows by result id, so both can show at once on different rows.
  it('shows the spinner on the row being fetched and the warning on the row that failed', () => {
    renderList({
      fetchingSearchResultRegion: { searchResultId: '1' },
      fetchingSearchResultRegionError: { searchResultId: '2', error: new Error('x') },
    });
    expect(screen.getByTestId('SearchResultItem.1.spinner')).toBeTruthy();
    // The warning glyph is kept from screen readers, so it is looked for among hidden elements.
    const hidden = { includeHiddenElements: true };
    // Hidden elements are included here too; otherwise null could just mean that the glyph is
    // hidden from screen readers.
    expect(screen.queryByTestId('SearchResultItem.1.warning', hidden)).toBeNull();
    expect(screen.getByTestId('SearchResultItem.2.warning', hidden)).toBeTruthy();
    expect(screen.queryByTestId('SearchResultItem.2.spinner')).toBeNull();
  });

  // The callback gets the whole result, not just its id.
  it('hands a tapped result on', () => {
    const props = renderList();
    fireEvent.press(screen.getByTestId('SearchResultItem.2'));
    expect(props.onPressSearchResult).toHaveBeenCalledWith(props.searchResults[1]);
  });

  it('says so when there are no results', () => {
    renderList({ searchResults: [] });
    expect(screen.getByText('No search results')).toBeTruthy();
    expect(screen.queryByText('GOOGLE')).toBeNull();
  });

  // The refresh control's handler is called directly, in place of a pull gesture.
  it('searches again when pulled down', () => {
    const props = renderList();
    const list = screen.getByTestId('SearchResultList');
    list.props.refreshControl.props.onRefresh();
    expect(props.onRefresh).toHaveBeenCalled();
  });
});

// Both edges are screen heights measured from the top: 600 - 500 leaves 100 to make room for. A
// keyboard top at 700 lies below the list, so the result is 0 and not -100, and an unknown edge
// also counts as no overlap.
describe('keyboardOverlap', () => {
  it.each([
    [undefined, 600, 0],
    [500, undefined, 0],
    [500, 600, 100],
    [700, 600, 0],
  ])('keyboard top %p, list bottom %p: room %p', (keyboardTop, listBottom, room) => {
    expect(keyboardOverlap(keyboardTop, listBottom)).toBe(room);
  });
});
