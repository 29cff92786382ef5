// The guard around every shop route: the screen is drawn only where the user's rights open the
// route (the contract's right, read by `mayOpen`), whatever opened it: a tile, a link, a typed
// address, a push tap. A read of the screen that the server refuses draws the same no-access
// state in its place, so neither an empty list nor the screen's data shows.
import { useCallback, useState } from 'react';
import type { ComponentType } from 'react';

import { useNav } from '../core/nav';
import { ReadRefusal } from '../core/refusal';
import { mayOpen, useRights } from '../core/rights';
import type { RouteName } from '../core/routes';
import { NoAccess } from '../kit/blocks';
import { t } from '../kit/lang';
import { Screen, Sheet, SheetHeader } from '../kit/Screen';

export function Refused({ sheet }: { sheet: boolean }) {
  const nav = useNav();
  if (sheet) {
    return (
      <Sheet header={<SheetHeader onCancel={nav.back} />}>
        <NoAccess />
      </Sheet>
    );
  }
  return (
    <Screen back={t('Back', 'واپس')} tabs={false}>
      <NoAccess />
    </Screen>
  );
}

function Guard({
  route,
  sheet,
  Inner,
}: {
  route: RouteName;
  sheet: boolean;
  Inner: ComponentType;
}) {
  const rights = useRights();
  const [refused, setRefused] = useState(false);
  const refuse = useCallback(() => setRefused(true), []);
  if (refused || !mayOpen(route, rights)) return <Refused sheet={sheet} />;
  return (
    <ReadRefusal.Provider value={refuse}>
      <Inner />
    </ReadRefusal.Provider>
  );
}

/** A screen getter whose screen stands behind the guard; the wrapper is made once per route. */
export function guarded(
  route: RouteName,
  sheet: boolean,
  load: () => ComponentType,
): () => ComponentType {
  let made: ComponentType | null = null;
  return () => {
    if (made === null) {
      const Inner = load();
      const Guarded = () => <Guard route={route} sheet={sheet} Inner={Inner} />;
      Guarded.displayName = `Guarded(${route})`;
      made = Guarded;
    }
    return made;
  };
}
