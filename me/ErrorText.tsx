/** A field's error, read out when it appears. */
import { Text } from "react-native";

export const ErrorText = ({ message }: { message?: string | null }) =>
  message ? (
    <Text role="alert" className="text-sm text-danger">
      {message}
    </Text>
  ) : null;
