// The header's account button. Its drop-down belongs to a signed-in account of
// the web edition; the only user here is the anonymous local user, so there is
// nothing to show.
export interface AccountMenuProps {
  onNewProject?: () => void;
  onSwitchProject?: () => void;
  onSettings?: () => void;
}

export function AccountMenu(_props: AccountMenuProps): null {
  return null;
}
