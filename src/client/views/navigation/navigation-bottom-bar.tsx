import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { useLayoutEffect, useRef } from 'react';
import { ON_SHELL_MUTED, SHADOW, SHELL, WHITE } from '../../theme.js';
import type { NavItem } from './nav-items.js';

interface Props {
  items: readonly NavItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The phone layout's navigation: all seven items with icon and label, no logout. */
export function NavigationBottomBar({ items, selectedIndex, onSelect }: Props) {
  const bar = useRef<HTMLElement>(null);
  // Message bars float above the bar instead of covering it.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.style.setProperty('--pos-bottom-bar-height', `${bar.current?.offsetHeight ?? 0}px`);
    return () => {
      root.style.removeProperty('--pos-bottom-bar-height');
    };
  });
  return (
    <BottomNavigation
      ref={bar}
      component="nav"
      aria-label="Navigasi utama"
      data-layout="bottom-bar"
      showLabels
      value={selectedIndex}
      onChange={(_event, index: number) => onSelect(index)}
      sx={{
        background: SHELL,
        flexShrink: 0,
        height: 'auto',
        minHeight: 60,
        pb: 'env(safe-area-inset-bottom)',
        boxShadow: `0 -2px 10px ${SHADOW}`,
      }}
    >
      {items.map((item) => (
        <BottomNavigationAction
          key={item.label}
          label={item.label}
          icon={item.icon}
          sx={{
            color: ON_SHELL_MUTED,
            minWidth: 0,
            px: 0.25,
            py: 1,
            '&.Mui-selected': { color: WHITE },
            '& .MuiBottomNavigationAction-label': { fontSize: 10, mt: 0.25, whiteSpace: 'nowrap' },
            '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 12, fontWeight: 600 },
          }}
        />
      ))}
    </BottomNavigation>
  );
}
