import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

const API_PATH = '/api/v1/tenant7/kelpmoor/';

interface Catalog {
  readonly groups?: readonly { readonly items?: readonly { readonly name?: string }[] }[];
}

/** The least an app on this stack can do: fetch the catalog and draw its first entry's name. */
function BaselineApp() {
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    fetch(API_PATH, { headers: { lang: 'en' } })
      .then((response) => response.json() as Promise<Catalog>)
      .then((catalog) => setName(catalog.groups?.[0]?.items?.[0]?.name ?? ''))
      .catch(() => setName(''));
  }, []);
  return name === null ? null : <Text testID="baseline-entry">{name}</Text>;
}

registerRootComponent(BaselineApp);
