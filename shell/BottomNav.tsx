/*
 * Draws the bar that floats over the workspaces and reports presses to its owner. It keeps no
 * selection of its own: the active tab comes in as a prop, a press goes out through onSelect or
 * onCreate, and the highlight moves only when the owner passes a new active value. The first two
 * items go before the create button and the remaining ones after it, so the order of the items
 * decides the layout.
 */
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pendingCountLabel, SHELL_COPY, toPersianDigits } from '../domain';
import {
  MerovanColors,
  MerovanElevation,
  MerovanIcon,
  MerovanRadius,
  MerovanSizing,
  MerovanSpacing,
  MerovanText,
  merovanRow,
} from '../ui';
import type { BarTab, NavItem } from './navItems';

export type NavButtonProps = { item: NavItem; active: boolean; onPress: () => void };

/**
 * Distance from the screen's sides, and the least distance from its bottom edge.
 */
const EDGE_GAP = 8;
const CENTRE_PRESSED_SCALE = 0.94;

/**
 * One tab of the bar. The active one gets the filled, raised background, light content and an icon
 * of 22 instead of 20. The pending count appears twice, in the pill and in the accessibility
 * label, because the pill's digits alone would not tell a screen reader what they count.
 */
export function NavButton({ item, active, onPress }: NavButtonProps) {
  // An absent, zero or negative count becomes 0, which hides the pill and leaves the label plain.
  const badge = typeof item.badge === 'number' && item.badge > 0 ? item.badge : 0;
  const content = active ? MerovanColors.onDark : MerovanColors.inkMuted;
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={active}
      accessibilityLabel={pendingCountLabel(item.label, badge)}
      onPress={onPress}
      style={({ pressed }) => [
        {
          flex: 1,
          minHeight: MerovanSizing.touchTarget,
          alignItems: 'center',
          justifyContent: 'center',
          gap: MerovanSpacing.xxs,
          paddingVertical: MerovanSpacing.sm,
          borderRadius: MerovanRadius.panel,
        },
        active && { backgroundColor: MerovanColors.primary, ...MerovanElevation.raised },
        pressed && { opacity: 0.7 },
      ]}
    >
      <MerovanIcon name={item.icon} size={active ? 22 : 20} color={content} />
      <MerovanText numberOfLines={1} variant="caption" align="center" style={{ color: content }}>
        {item.label}
      </MerovanText>
      {badge > 0 ? (
        <View
          style={{
            position: 'absolute',
            top: MerovanSpacing.xxs,
            left: MerovanSpacing.sm,
            minWidth: 18,
            height: 18,
            paddingHorizontal: MerovanSpacing.xs,
            borderRadius: MerovanRadius.pill,
            backgroundColor: MerovanColors.danger,
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <MerovanText variant="micro" color="onDark" align="center">
            {toPersianDigits(badge)}
          </MerovanText>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * An action rather than a tab: it has the button role and no selected state. It takes the same
 * flexible share of the row as a tab, and the negative top margin lifts its circle above the bar's
 * edge.
 */
function CreateButton({ onPress }: { onPress: () => void }) {
  // The content is a function of the pressed state, so only the circle darkens and shrinks while
  // the caption stays as it is.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={SHELL_COPY.createLabel}
      onPress={onPress}
      style={{ flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: MerovanSpacing.xxs }}
    >
      {({ pressed }) => (
        <>
          <View
            testID="bottom-nav-create-circle"
            style={[
              {
                width: MerovanSizing.navCenterButton,
                height: MerovanSizing.navCenterButton,
                marginTop: -MerovanSpacing.huge,
                borderRadius: MerovanSizing.navCenterButton / 2,
                borderWidth: 2,
                borderColor: MerovanColors.surface,
                backgroundColor: MerovanColors.accent,
                alignItems: 'center',
                justifyContent: 'center',
                ...MerovanElevation.button,
              },
              pressed && {
                backgroundColor: MerovanColors.accentPressed,
                transform: [{ scale: CENTRE_PRESSED_SCALE }],
              },
            ]}
          >
            <MerovanIcon name="plus" size={26} color={MerovanColors.onDark} />
          </View>
          <MerovanText numberOfLines={1} variant="caption" color="inkMuted" align="center">
            {SHELL_COPY.createCaption}
          </MerovanText>
        </>
      )}
    </Pressable>
  );
}

/**
 * The active value is a tab of the bar, so an owner with further pages has to map them to one of
 * these tabs first.
 */
export type BottomNavProps = {
  items: readonly NavItem[];
  active: BarTab;
  onSelect: (tab: BarTab) => void;
  onCreate: () => void;
};

/** The floating bar: the first two tabs, the create button, then the rest, from the right edge. */
export function BottomNav({ items, active, onSelect, onCreate }: BottomNavProps) {
  // The inset keeps the bar above a home indicator or gesture area. The larger of inset and gap is
  // used, not their sum: an inset of 34 puts the bar at 34, and 0 puts it at 8.
  const insets = useSafeAreaInsets();
  // Shared by both halves of the row. With two items or fewer the second half is simply empty and
  // the create button comes last.
  const button = (item: NavItem) => (
    <NavButton key={item.tab} item={item} active={item.tab === active} onPress={() => onSelect(item.tab)} />
  );
  // Absolutely positioned, so it takes no room from the workspace, which runs on beneath it. With
  // box-none the container itself takes no touches, only its children do.
  return (
    <View
      style={{
        position: 'absolute',
        left: EDGE_GAP,
        right: EDGE_GAP,
        bottom: Math.max(insets.bottom, EDGE_GAP),
        pointerEvents: 'box-none',
      }}
    >
      <View
        accessibilityRole="tablist"
        style={[
          merovanRow,
          {
            alignItems: 'stretch',
            backgroundColor: MerovanColors.surface,
            borderWidth: 1,
            borderColor: MerovanColors.border,
            borderRadius: MerovanRadius.sheet,
            padding: MerovanSpacing.xs,
            gap: MerovanSpacing.xs,
            ...MerovanElevation.floating,
          },
        ]}
      >
        {items.slice(0, 2).map(button)}
        <CreateButton onPress={onCreate} />
        {items.slice(2).map(button)}
      </View>
    </View>
  );
}
