import { Text } from 'react-native-paper';

/** One web page inside the app under an app bar with its title. */
export function WebviewScreen({ url, title }: { url: string; title: string }) {
  return <Text>{`${title} ${url}`}</Text>;
}
