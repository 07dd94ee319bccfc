/*
 * Shows a person's photos, apart from the avatar, as a thumbnail grid with two densities, an
 * upload button and a viewer for the selected picture. The records come in through `media`;
 * uploads, avatar changes and deletions go out through the `personFiles` store. An upload is
 * checked for size and then for decoding before anything is sent. Actions started in the viewer
 * reload the person's media afterwards, and each outcome is reported with an alert. Without a
 * project id no store action runs.
 */
import { useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { Grid2x2, Grid3x3, Image as ImageIcon } from 'lucide-react';
import { useI18n } from '../../i18n/index.js';
import type { MediaRecord } from '../../model/types.js';
import { logger } from '../../logging/debugLogger.js';
import { getRolePermissions } from '../../services/rolePermissions.js';
import { useTheme } from '../../stores/themeStore.js';
import { getImageUrl } from '../../stores/personMediaStore.js';
import { buttonLook } from '../../ui/Button.js';
import { SectionCard } from '../fields/SectionCard.js';
import { useDetailsStores } from '../detailsStores.js';
import { MediaModal } from '../media/MediaModal.js';
import { decodesAsPicture } from '../media/pictureCheck.js';

/** The gallery's own limit, below the store's 50 MiB. */
export const GALLERY_MAX_FILE_BYTES = 10 * 1024 * 1024;

type GalleryView = 'compact' | 'normal';

export interface PhotosSectionProps {
  personId: string;
  projectId: string | null;
  media: readonly MediaRecord[];
  editingAvailable: boolean;
}

export function PhotosSection({ personId, projectId, media, editingAvailable }: PhotosSectionProps) {
  const { t } = useI18n();
  const { theme } = useTheme();
  const { personFiles } = useDetailsStores();
  const [view, setView] = useState<GalleryView>('compact');
  const [uploading, setUploading] = useState(false);
  // Holds the record itself, not its id, so a reload alone does not change what the viewer shows;
  // its callbacks set a new record or null.
  const [selected, setSelected] = useState<MediaRecord | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  // With the avatar as the only record this is empty, so the empty text appears and the view
  // buttons are hidden.
  const grid = media.filter((record) => !record.isAvatar);
  // Asked for the fixed role `keeper`, so the answer does not depend on the person shown.
  const canDelete = getRolePermissions('keeper').canDeletePersons;

  const reload = async (): Promise<void> => {
    if (projectId) await personFiles.getState().loadPersonMedia(projectId, personId);
  };

  // Order matters: the size check is cheap and runs before the file is decoded, and both refusals
  // return before the store is called. The `finally` block runs for refusals, failures and success
  // alike.
  const upload = async (event: ChangeEvent<HTMLInputElement>): Promise<void> => {
    const input = event.target;
    const file = input.files?.[0];
    // Clearing or cancelling the picker can leave no file, which is not an error and gives no
    // alert.
    if (!file || !projectId) return;
    try {
      // A file of exactly 10485760 bytes passes; one more byte is refused.
      if (file.size > GALLERY_MAX_FILE_BYTES) {
        window.alert(t('personDetails.alerts.fileTooLarge'));
        return;
      }
      setUploading(true);
      if (!(await decodesAsPicture(file))) {
        // The reason is written into the store's error, while the alert gives only the general
        // failure message.
        personFiles.setState({ error: t('desktop.personFiles.notAPicture') });
        window.alert(t('personDetails.alerts.fileUploadFailed'));
        return;
      }
      await personFiles.getState().uploadMedia(projectId, personId, file, false, 'photo');
      window.alert(t('personDetails.alerts.fileUploaded'));
    } catch (error) {
      logger.error('Photo upload failed', error);
      window.alert(t('personDetails.alerts.fileUploadFailed'));
    } finally {
      setUploading(false);
      // Browsers fire no change event when the same file is picked again, so the value is cleared
      // to let the user retry with it.
      input.value = '';
    }
  };

  // Success and failure both fall through to the reload, so the gallery ends up with the store's
  // current records even when the update was refused.
  const setAvatar = async (mediaId: string): Promise<void> => {
    if (!projectId) return;
    try {
      await personFiles.getState().updateMedia(projectId, personId, mediaId, { isAvatar: true });
      window.alert(t('personDetails.alerts.avatarUpdated'));
    } catch (error) {
      logger.error('Avatar change failed', error);
      window.alert(t('personDetails.alerts.avatarUpdateFailed'));
    }
    await reload();
  };

  // Unlike the avatar change, a failed deletion returns early: the reload follows only a
  // successful one.
  const remove = async (mediaId: string): Promise<void> => {
    if (!projectId) return;
    try {
      await personFiles.getState().deleteMedia(projectId, personId, mediaId);
    } catch (error) {
      logger.error('Media deletion failed', error);
      window.alert(t('personDetails.alerts.fileDeleteFailed'));
      return;
    }
    window.alert(t('personDetails.alerts.fileDeleted'));
    await reload();
  };

  // Reads the list from the store after the reload, because the `media` prop in this closure
  // belongs to the render that created it. An id that is not found gives null and closes the
  // viewer.
  const showUploaded = async (mediaId: string): Promise<void> => {
    await reload();
    const record = personFiles.getState().media.find((candidate) => candidate.id === mediaId);
    setSelected(record ?? null);
  };

  // The active density gets the primary button colours and `aria-pressed`, so the state is not
  // conveyed by colour alone.
  const viewButton = (which: GalleryView, titleKey: string, icon: ReactNode) => {
    const colors = view === which ? theme.ui.button.primary : theme.ui.button.secondary;
    return (
      <button
        type="button"
        title={t(titleKey)}
        aria-pressed={view === which}
        style={{ ...buttonLook('icon', 'compact'), background: colors.background, color: colors.text, borderRadius: 4, padding: 4 }}
        onClick={() => setView(which)}
      >
        {icon}
      </button>
    );
  };

  // Picks the column count and the image request together: 15 columns with cropped 80 by 80
  // thumbnails, or 3 columns with 300 by 200 images fitted whole into 16:9 tiles.
  const compact = view === 'compact';
  return (
    <SectionCard
      title={t('personDetails.sections.photos')}
      icon={<ImageIcon size={16} />}
      headerAction={
        grid.length > 0 ? (
          <span style={{ display: 'flex', gap: 4 }}>
            {viewButton('normal', 'personDetails.photos.normalView', <Grid2x2 size={14} />)}
            {viewButton('compact', 'personDetails.photos.compactView', <Grid3x3 size={14} />)}
          </span>
        ) : undefined
      }
    >
      {grid.length === 0 ? (
        <div style={{ fontSize: 14, color: theme.text.secondary }}>{t('personDetails.photos.empty')}</div>
      ) : (
        <div
          data-view={view}
          style={{ display: 'grid', gridTemplateColumns: compact ? 'repeat(15, minmax(0, 1fr))' : 'repeat(3, minmax(0, 1fr))', gap: compact ? 4 : 8 }}
        >
          {grid.map((record) => (
            <button
              key={record.id}
              type="button"
              title={t('personDetails.photos.openTitle')}
              style={{ padding: 0, border: `1px solid ${theme.ui.panel.border}`, borderRadius: 4, overflow: 'hidden', cursor: 'pointer', background: 'var(--kv-grey-100)', aspectRatio: compact ? undefined : '16 / 9' }}
              onClick={() => setSelected(record)}
            >
              <img
                src={getImageUrl(record.fileUrl, compact ? { width: 80, height: 80, fit: 'cover', quality: 85 } : { width: 300, height: 200, fit: 'contain', quality: 85 })}
                alt={record.fileName}
                style={{ width: '100%', height: compact ? 'auto' : '100%', objectFit: compact ? 'cover' : 'contain', display: 'block' }}
              />
            </button>
          ))}
        </div>
      )}
      {editingAvailable && (
        <div style={{ marginTop: 8 }}>
          <input ref={fileInput} type="file" accept="image/*" hidden onChange={(event) => void upload(event)} data-testid="photo-input" />
          <button
            type="button"
            disabled={uploading || !projectId}
            style={buttonLook('primary', 'compact')}
            onClick={() => fileInput.current?.click()}
          >
            {uploading ? t('personDetails.loading') : t('personDetails.photos.upload')}
          </button>
        </div>
      )}
      {selected && (
        <MediaModal
          isOpen
          media={selected}
          onClose={() => setSelected(null)}
          onSetAvatar={(id) => void setAvatar(id)}
          onDelete={(id) => void remove(id)}
          canDelete={canDelete}
          isAvatar={selected.metadata?.use === 'avatar'}
          projectId={projectId ?? undefined}
          personId={personId}
          onMediaUpdated={(record) => setSelected(record)}
          onMediaUploaded={(id) => void showUploaded(id)}
        />
      )}
    </SectionCard>
  );
}
