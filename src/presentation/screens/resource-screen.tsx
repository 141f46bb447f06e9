import { Text } from 'react-native-paper';

import type { Resource } from '@/models/resource';

/** One resource: its images, description, download buttons and a native ad. */
export function ResourceScreen({ resource }: { resource: Resource }) {
  return <Text>{resource.name}</Text>;
}
