import { useEffect, useState, type ComponentProps } from 'react';
import { Dropdown as ListDropdown } from 'react-native-element-dropdown';

import { describeDropdown } from '../../platform/dropdown_semantics';

type Props = ComponentProps<typeof ListDropdown> & { testID: string; accessibilityLabel: string };

/**
 * The drop-down of every form: the library's, with the role, name and expanded state a screen
 * reader needs (the library gives none on the web).
 */
export function Dropdown(props: Props) {
  const { testID, accessibilityLabel, value, onFocus, onBlur } = props;
  const [open, setOpen] = useState(false);
  useEffect(() => {
    describeDropdown(testID, accessibilityLabel, open);
  }, [testID, accessibilityLabel, open, value]);
  return (
    <ListDropdown
      {...props}
      onFocus={() => {
        setOpen(true);
        onFocus?.();
      }}
      onBlur={() => {
        setOpen(false);
        onBlur?.();
      }}
    />
  );
}
