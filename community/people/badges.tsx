/*
 * Small marks shown beside a user's name. The two staff marks share one role lookup and draw
 * nothing when it gives no label, so callers can pass any role without checking it first.
 */
import { Chip } from "heroui-native";
import { memo } from "react";
import { Text } from "react-native";

import { roleBadge } from "@/foundation/shared/domain";
import { Icon, type IconName } from "@/foundation/ui";

/**
 * The value type includes undefined, so a lookup with another gender must be handled by the
 * caller.
 */
export const GENDER_ICON: Record<string, IconName | undefined> = { male: "male", female: "female" };

/** The staff mark beside a name; nothing for ordinary users. */
export function VerifiedBadge({ role, size = 16 }: { role: string; size?: number }) {
  // The label is not drawn here; it only names the icon for screen readers.
  const label = roleBadge(role);
  if (!label) return null;
  return <Icon icon="verified-badge" size={size} tone="accent" accessibilityLabel={label} />;
}

export const LevelChip = memo(function LevelChip({ level }: { level: number }) {
  return (
    <Text accessibilityLabel={`等级 Lv${level}`} className="text-xs text-muted">
      Lv{level}
    </Text>
  );
});

export const RoleChip = memo(function RoleChip({ role }: { role: string }) {
  const label = roleBadge(role);
  if (!label) return null;
  return (
    <Chip size="sm" variant="soft" color="accent">
      <Chip.Label>{label}</Chip.Label>
    </Chip>
  );
});
