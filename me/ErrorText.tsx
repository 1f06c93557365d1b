/** A field's error, read out when it appears. */
import { Text } from "react-native";

export const ErrorText = ({ message, testID }: { message?: string | null; testID?: string }) =>
  message ? (
    <Text role="alert" testID={testID} className="text-sm text-danger">
      {message}
    </Text>
  ) : null;
