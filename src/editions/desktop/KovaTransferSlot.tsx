// Where the root mounts the `.kova` transfer dialog. Until that dialog exists
// the transfer event has no listener and this renders nothing.
export function KovaTransferSlot(): null {
  return null;
}
