import type { ComponentType } from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { moreActionKinds, moreActionOf, type MoreActionKind, type MoreActionRoute } from '../../records/kinds';
import { images } from '../../ui/images';
import { SecondaryRecordScreen, type KindCard } from '../record_page/record_page';
import { contractCard } from './contract_card';
import { proposalCard } from './proposal_card';
import { ticketCard } from './ticket_card';

/** The card of each kind the more-actions tab opens; everything else its screen shows comes from its entry. */
const cards: Record<MoreActionKind, KindCard> = { contracts: contractCard, proposals: proposalCard, tickets: ticketCard };

/** The list of one kind opened from the more-actions tab, over the whole shell; its back arrow closes it. */
export function MoreActionScreen({ kind, onBack }: { kind: MoreActionKind; onBack: () => void }) {
  return <SecondaryRecordScreen recordKind={kind} icon={images[moreActionOf(kind).icon]} onBack={onBack} {...cards[kind]} />;
}


/** The screen of each such kind, made once, so that the stack sees the same component every time. */
export const moreActionScreens = Object.fromEntries(
  moreActionKinds.map((kind) => [
    kind,
    function KindScreen({ navigation }: ScreenProps<MoreActionRoute>) {
      return <MoreActionScreen kind={kind} onBack={() => navigation.goBack()} />;
    },
  ]),
) as Record<MoreActionKind, ComponentType<ScreenProps<MoreActionRoute>>>;
