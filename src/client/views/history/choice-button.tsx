/*
 * Lets the user pick one value of a filter from a menu. The caller owns the value: the button
 * derives its label from value and choices, and a pick goes back through onChoose. The component
 * itself keeps just the open menu's anchor.
 */
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState } from 'react';

/** One choice of a filter; null stands for "all". */
export interface Choice<T extends string> {
  value: T | null;
  /**
   * Serves as the menu text and as the React key, so labels must be unique within a list.
   */
  label: string;
}

/** An outlined button showing the filter's current choice, opening the menu of its choices. */
export function ChoiceButton<T extends string>({
  name,
  value,
  choices,
  onChoose,
  sx,
}: {
  name: string;
  value: T | null;
  choices: readonly Choice<T>[];
  onChoose: (value: T | null) => void;
  sx?: SxProps<Theme>;
}) {
  // Both the menu's position and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A value missing from the list falls back to the first choice; with an empty list current is
  // undefined and the button has no text.
  const current = choices.find((choice) => choice.value === value) ?? choices[0];
  return (
    <>
      <Button
        variant="outlined"
        endIcon={<ArrowDropDown />}
        aria-haspopup="menu"
        aria-label={`${name}: ${current?.label ?? ''}`}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={[{ height: 40, whiteSpace: 'nowrap', minWidth: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}
      >
        {current?.label}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {choices.map((choice) => (
          <MenuItem
            key={choice.label}
            selected={choice.value === value}
            onClick={() => {
              // Closes the menu first, then reports a real change; picking the current choice
              // again merely closes it.
              setAnchor(null);
              if (choice.value !== value) onChoose(choice.value);
            }}
          >
            {choice.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
