/*
 * Builds the home drawer's rows from the home bloc's page addresses and the ads' consent state.
 * Everything a row depends on is read during render and listed as a memo dependency, so the array
 * keeps its identity until one of them changes.
 */
import { type ReactNode, useMemo } from 'react';

import { S } from '@/l10n/l10n';
import { useHomeBloc } from '@/navigation/root-holder-hooks';
import { DrawerItem } from '@/presentation/controls/drawer-item';
import { useAdsCubit } from '@/state/ads/ads-cubit-context';
import { useHolderState } from '@/state/use-state-holder';

/** The drawer's rows: the catalog's policy and terms pages, and the privacy settings when the consent asks for them. */
export function useHomeDrawerItems(): ReactNode[] {
  const homeBloc = useHomeBloc();
  const consent = useAdsCubit().consent;
  const policyPageUrl = homeBloc.policyPageUrl;
  const termsPageUrl = homeBloc.termsPageUrl;
  const policy = S.current.policy;
  const terms = S.current.terms;
  // Subscribes to the consent, so its row can come or go while the screen is up.
  const privacyOptionsRequired = useHolderState(consent).privacyOptionsRequired;
  const privacySettings = S.current.privacy_settings;
  return useMemo(() => {
    const items: ReactNode[] = [];
    // An empty address means no row. With a policy address, no terms address and privacy options
    // required, the result is two rows: policy, then privacy settings.
    if (policyPageUrl !== '') {
      items.push(<DrawerItem icon="plus" label={policy} target={{ page: 'policy' }} testID="drawer-policy" />);
    }
    if (termsPageUrl !== '') {
      items.push(<DrawerItem icon="plus" label={terms} target={{ page: 'terms' }} testID="drawer-terms" />);
    }
    if (privacyOptionsRequired) {
      items.push(
        <DrawerItem
          icon="plus"
          label={privacySettings}
          onPress={() => void consent.showPrivacyOptions()}
          testID="drawer-privacy-settings"
        />,
      );
    }
    return items;
  }, [policyPageUrl, termsPageUrl, policy, terms, privacyOptionsRequired, privacySettings, consent]);
}
