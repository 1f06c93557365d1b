/*
 * Gives a tab its own headerless stack on the themed background, starting at `index`.
 */
import { Stack } from "expo-router";
import { useThemeColor } from "heroui-native";

export function TabStack() {
  const background = useThemeColor("background");
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: background } }}>
      <Stack.Screen name="index" />
    </Stack>
  );
}
