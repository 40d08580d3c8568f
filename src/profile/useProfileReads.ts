// The Profile page's reads for the connected wallet, cached under the cluster and the wallet:
// its six figures (read at connect, at every change of wallet and each time the page is shown
// again, so a pack bought or an orb found elsewhere shows at once, landing in one step) and its
// stored avatar choice (the wallet's default avatar until it lands). Each answer is keyed by its
// wallet, so another wallet's figures or avatar are never shown; a choice made in the picker
// holds over a stored-choice read still under way.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { queryKeys } from '@/chain/reads/queryKeys';
import { QUERY_TIMINGS } from '@/chain/reads/queryTimings';
import { getActiveCluster } from '@/config/config';
import { type CreaturePFP, getCreaturePFP, getCreaturePFPSync } from '@/lobby/rewards/creatureAvatars';
import { useScreenShown } from '@/ui/screenShown';

import { EMPTY_PROFILE_DATA, loadProfileData, type ProfileData } from './profileData';

export interface ProfileReads {
  /** The wallet's figures; the neutral ones until its own read lands. */
  data: ProfileData;
  /** True until the wallet's figures (the badges among them) have landed. */
  sbtLoading: boolean;
  avatar: CreaturePFP;
  /** Shows a choice made in the picker at once. */
  chooseAvatar: (creature: CreaturePFP) => void;
}

export function useProfileReads(address: string | null): ProfileReads {
  const queryClient = useQueryClient();
  const cluster = getActiveCluster();
  const shown = useScreenShown();
  const figures = useQuery({
    queryKey: queryKeys.profileData(cluster, address),
    // loadProfileData settles each of its reads to a neutral value: it never fails
    queryFn: () => loadProfileData(address as string),
    enabled: address !== null && shown,
    ...QUERY_TIMINGS.profile,
  });
  const avatarKey = useMemo(() => queryKeys.avatar(cluster, address), [cluster, address]);
  const stored = useQuery({
    queryKey: avatarKey,
    queryFn: () => getCreaturePFP(address).catch(() => getCreaturePFPSync(address)),
    ...QUERY_TIMINGS.profile,
  });
  const [chosen, setChosen] = useState<{ wallet: string | null; creature: CreaturePFP } | null>(null);

  const chooseAvatar = useCallback(
    (creature: CreaturePFP) => {
      setChosen({ wallet: address, creature });
      void queryClient
        .cancelQueries({ queryKey: avatarKey, exact: true })
        .then(() => queryClient.setQueryData(avatarKey, creature));
    },
    [queryClient, avatarKey, address],
  );

  const avatar =
    chosen && chosen.wallet === address ? chosen.creature : (stored.data ?? getCreaturePFPSync(address));
  return {
    data: address !== null && figures.data ? figures.data : EMPTY_PROFILE_DATA,
    sbtLoading: address !== null && figures.data === undefined,
    avatar,
    chooseAvatar,
  };
}
