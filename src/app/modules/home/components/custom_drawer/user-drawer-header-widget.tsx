// The drawer's band: the user's picture, the employee's name and the company's.
import { observer } from 'mobx-react-lite';
import { useNavigator } from '@/app/core';
import type { UserStore } from '@/app/shared/stores/user-store';
import { UserPhotoWidget } from '@/app/shared/widgets/user-photo-widget';
import { useS } from '@/l10n/l10n-scope';

export interface UserDrawerHeaderWidgetProps {
  userStore: UserStore;
  /**
   * Settles once the drawer is closed; the value it settles with is not used.
   */
  close: () => Promise<unknown>;
}

export const UserDrawerHeaderWidget = observer(function UserDrawerHeaderWidget({
  userStore,
  close,
}: UserDrawerHeaderWidgetProps) {
  const s = useS();
  // Not checked against the route tree: the profile area comes later.
  const navigator = useNavigator();
  const photo = userStore.currentUser.photo;
  // The fallback covers null and undefined, here and for the company below. An empty string from
  // the store stays as it is and does not turn into the label.
  const employee = userStore.company.employee_nome ?? s.employee;
  const company = userStore.company.company_name ?? s.company;
  const openProfile = async () => {
    // Closing is awaited before the push, so the profile does not open under a drawer that is
    // still sliding. If closing rejects, the push is not reached.
    await close();
    navigator.push('/profile');
  };
  return (
    <button type="button" className="user-drawer-header" onClick={() => void openProfile()}>
      <UserPhotoWidget className="user-drawer-avatar" path={photo} />
      <span className="user-drawer-names">
        <span className="user-drawer-employee" aria-label={`${s.employee} ${employee}`}>
          {employee}
        </span>
        <span className="user-drawer-company" aria-label={`${s.company} ${company}`}>
          {company}
        </span>
      </span>
    </button>
  );
});
