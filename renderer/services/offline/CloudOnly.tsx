// Components of the web edition's cloud features; nothing to show here.
export function FeedIcon(): null {
  return null;
}

export function FeedModal(): null {
  return null;
}

export function InvitePersonModal(): null {
  return null;
}

export function SuccessorManagement(): null {
  return null;
}

export function ProjectDebtIndicator(): null {
  return null;
}

export default function CloudOnly(): null {
  return null;
}
