import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  findNodeHandle,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { OverlayLayer } from '../../platform/overlay_layer';
import { isRtl, useLanguage } from '../../shell/i18n';
import { colors, fonts } from '../../shell/theme';
import { MaterialIcons } from '../icons';

export interface DropdownEntry<V extends string = string> {
  label: string;
  value: V;
  /** The entry's own test id; `${testID}-${value}` when not given. */
  testID?: string;
}

interface Props<V extends string> {
  /** The field's test id; the open list is `${testID} flatlist`, its dim `${testID}-barrier`. */
  testID: string;
  /** The field's and the list's accessible name. */
  label: string;
  entries: readonly DropdownEntry<V>[];
  value: V | null;
  /** Shown while no entry has the value. */
  placeholder: string;
  onChange: (value: V) => void;
  /** Puts a text field over the list that narrows it to the entries containing the text. */
  searchPlaceholder?: string;
  /** The list's height at most, search field not included. */
  maxHeight?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

type Box = { x: number; y: number; width: number; height: number };

/** A key press as the web hands it to a view. */
type KeyPress = { key: string; preventDefault: () => void };

const WEB = Platform.OS === 'web';

/** Keyboard focus on the web; the screen reader's focus on the phone. */
function giveFocus(view: View | TextInput | null | undefined): void {
  if (!view) return;
  if (WEB) {
    (view as unknown as HTMLElement).focus();
    return;
  }
  const node = findNodeHandle(view);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}

const EDGE = 8;
const SEARCH_HEIGHT = 52;

/**
 * The drop-down of every form: a combobox field showing the chosen entry (or the placeholder) that
 * opens its entries as a listbox right under it, or over it where the window below is too short.
 * On the web, Enter, Space and the arrow keys open it; in the list the arrows, Home and End move,
 * Enter or Space picks, and Escape closes it; focus then goes back to the field.
 */
export function Dropdown<V extends string>({
  testID,
  label,
  entries,
  value,
  placeholder,
  onChange,
  searchPlaceholder,
  maxHeight = 300,
  style,
  textStyle,
}: Props<V>) {
  const rtl = isRtl(useLanguage());
  const window = useWindowDimensions();
  const field = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [box, setBox] = useState<Box>();
  const chosen = entries.find((e) => e.value === value);
  const listId = `${testID}-list`;
  const align: TextStyle = { textAlign: rtl ? 'right' : 'left' };

  // Measured again when the window turns or is resized under an open list.
  useEffect(() => {
    if (!open) return;
    field.current?.measureInWindow((x, y, width, height) => setBox({ x, y, width, height }));
  }, [open, window.width, window.height]);

  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) wasOpen.current = true;
    else if (wasOpen.current) {
      wasOpen.current = false;
      giveFocus(field.current);
    }
  }, [open]);

  const show = () => {
    setBox(undefined);
    setOpen(true);
  };
  const close = () => setOpen(false);

  return (
    <>
      <Pressable
        ref={field}
        testID={testID}
        role="combobox"
        accessibilityLabel={label}
        accessibilityValue={WEB ? undefined : { text: chosen?.label ?? placeholder }}
        aria-expanded={open}
        // What react-native-web alone takes: relations and keys the phone has no names for.
        {...(WEB
          ? ({
              'aria-haspopup': 'listbox',
              'aria-controls': open ? listId : undefined,
              onKeyDown: (e: KeyPress) => {
                if (e.key === ' ' || e.key === 'ArrowDown' || e.key === 'ArrowUp') {
                  e.preventDefault();
                  show();
                }
              },
            } as object)
          : {})}
        style={[styles.field, style]}
        onPress={() => (open ? close() : show())}
      >
        <Text
          style={[styles.text, styles.grow, textStyle, align, !chosen && styles.placeholder]}
          numberOfLines={1}
        >
          {chosen?.label ?? placeholder}
        </Text>
        {/* Decoration: the glyph would otherwise be read as part of the value. */}
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <MaterialIcons
            name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
            size={24}
            color={colors.primary}
          />
        </View>
      </Pressable>
      {open ? (
        <OverlayLayer anchor={field} onClose={close}>
          <Pressable
            testID={`${testID}-barrier`}
            style={StyleSheet.absoluteFill}
            accessible={false}
            importantForAccessibility="no"
            focusable={false}
            aria-hidden
            onPress={close}
          />
          <List
            testID={testID}
            listId={listId}
            label={label}
            entries={entries}
            value={value}
            searchPlaceholder={searchPlaceholder}
            textStyle={[styles.text, textStyle, align]}
            rtl={rtl}
            place={
              box && placeUnder(box, window.height, maxHeight, searchPlaceholder !== undefined)
            }
            onPick={(v) => {
              close();
              onChange(v);
            }}
            onClose={close}
          />
        </OverlayLayer>
      ) : null}
    </>
  );
}

/** Under the field where the list fits there or the window has more room below than above. */
function placeUnder(box: Box, windowHeight: number, maxHeight: number, search: boolean): ViewStyle {
  const want = maxHeight + (search ? SEARCH_HEIGHT : 0);
  const below = windowHeight - (box.y + box.height) - EDGE;
  const above = box.y - EDGE;
  const across = { left: box.x, width: box.width };
  return below >= want || below >= above
    ? { ...across, top: box.y + box.height, maxHeight: Math.min(want, below) }
    : { ...across, bottom: windowHeight - box.y, maxHeight: Math.min(want, above) };
}

function matches(label: string, query: string): boolean {
  return label.toLocaleLowerCase().includes(query.trim().toLocaleLowerCase());
}

function List<V extends string>({
  testID,
  listId,
  label,
  entries,
  value,
  searchPlaceholder,
  textStyle,
  rtl,
  place,
  onPick,
  onClose,
}: {
  testID: string;
  listId: string;
  label: string;
  entries: readonly DropdownEntry<V>[];
  value: V | null;
  searchPlaceholder?: string;
  textStyle: StyleProp<TextStyle>;
  rtl: boolean;
  place?: ViewStyle;
  onPick: (value: V) => void;
  onClose: () => void;
}) {
  const [query, setQuery] = useState('');
  const shown =
    searchPlaceholder === undefined ? entries : entries.filter((e) => matches(e.label, query));
  const search = useRef<TextInput>(null);
  const options = useRef<(View | null)[]>([]);
  const [active, setActive] = useState(() =>
    Math.max(
      0,
      shown.findIndex((e) => e.value === value),
    ),
  );

  const moveTo = (index: number) => {
    const to = Math.min(Math.max(index, 0), shown.length - 1);
    setActive(to);
    giveFocus(options.current[to]);
  };

  // Opening puts focus on the chosen entry, or in the search field on the web (on the phone the
  // keyboard would cover the list).
  useEffect(() => {
    if (searchPlaceholder !== undefined && WEB) giveFocus(search.current);
    else giveFocus(options.current[active]);
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onOptionKey = (e: KeyPress, index: number) => {
    const to: Record<string, number> = {
      ArrowDown: index + 1,
      ArrowUp: index - 1,
      Home: 0,
      End: shown.length - 1,
    };
    if (e.key in to) {
      e.preventDefault();
      if (e.key === 'ArrowUp' && index === 0 && search.current) giveFocus(search.current);
      else moveTo(to[e.key]);
    } else if (e.key === ' ') {
      e.preventDefault();
      onPick(shown[index].value);
    } else if (e.key === 'Tab') {
      // Focus leaves by the field, as from a closed list.
      e.preventDefault();
      onClose();
    }
  };

  return (
    <View style={[styles.panel, { direction: rtl ? 'rtl' : 'ltr' }, place ?? styles.unplaced]}>
      {searchPlaceholder !== undefined ? (
        <TextInput
          ref={search}
          testID={`${testID}-search`}
          accessibilityLabel={searchPlaceholder}
          placeholder={searchPlaceholder}
          placeholderTextColor={colors.muted}
          value={query}
          onChangeText={(q) => {
            setQuery(q);
            setActive(0);
          }}
          style={[styles.search, textStyle]}
          // A phone's keyboard has no arrows; the web's moves on into the entries.
          onKeyPress={(e) => {
            if (e.nativeEvent.key === 'ArrowDown' && shown.length > 0) {
              e.preventDefault();
              moveTo(0);
            } else if (e.nativeEvent.key === 'Tab') {
              e.preventDefault();
              onClose();
            }
          }}
          {...(WEB ? ({ 'aria-controls': listId } as object) : {})}
        />
      ) : null}
      <ScrollView
        testID={`${testID} flatlist`}
        style={styles.list}
        keyboardShouldPersistTaps="handled"
        accessibilityLabel={label}
        {...(WEB ? ({ role: 'listbox', id: listId } as object) : { role: 'list' as const })}
      >
        {shown.map((entry, index) => {
          const selected = entry.value === value;
          return (
            <Pressable
              key={entry.value}
              ref={(o) => {
                options.current[index] = o;
              }}
              testID={entry.testID ?? `${testID}-${entry.value}`}
              role="option"
              accessibilityLabel={entry.label}
              aria-selected={selected}
              // One tab stop in the list: the arrows move between entries.
              focusable={index === active}
              {...(WEB ? ({ onKeyDown: (e: KeyPress) => onOptionKey(e, index) } as object) : {})}
              onFocus={() => setActive(index)}
              onPress={() => onPick(entry.value)}
              style={({ pressed }) => [
                styles.option,
                selected && styles.selected,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[textStyle, selected && styles.selectedText]}>{entry.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grow: { flex: 1 },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.black },
  placeholder: { color: colors.muted },
  panel: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 4,
    boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
  },
  // Drawn once the field's place is known.
  unplaced: { opacity: 0, left: 0, top: 0, width: '100%' },
  search: {
    height: SEARCH_HEIGHT - 12,
    margin: 6,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 6,
  },
  list: { flexGrow: 0 },
  option: { paddingHorizontal: 12, paddingVertical: 12 },
  selected: { backgroundColor: colors.faint },
  selectedText: { fontFamily: fonts.bold },
  pressed: { opacity: 0.7 },
});
