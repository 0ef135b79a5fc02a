import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { CachedImage } from '../../../platform/ui/cachedImage';
import { pictureAddress } from '../../../services/pictures';
import type { Task } from '../../../store/schema';
import { useTranslation } from '../../../texts';
import { ConfirmDialog } from '../../../widgets/ConfirmDialog';
import { HIGH_CONTRAST } from '../../common/highContrast';
import { imageFactor } from './displayFlags';
import type { RowContext, RowShared } from './types';

export interface TaskPictureProps {
  task: Pick<Task, 'id' | 'icon' | 'iconUser'>;
  ctx: RowShared;
}

/** Whether a task's picture is drawn: the cloud and the user allow pictures, and the schedule has some. */
export const showsPicture = (task: Pick<Task, 'icon'>, ctx: Pick<RowContext, 'flags' | 'scheduleHasPictures'>): boolean =>
  ctx.flags.boolServerShowIcons && ctx.scheduleHasPictures && ctx.flags.boolIcon && task.icon !== '';

/**
 * The picture area at the left of a task row (renderGetLeftIconForTask): the task's picture, or
 * an empty square of the same size. A tap asks whether to replace the picture with a photo; it
 * never reaches the row.
 */
export function TaskPicture({ task, ctx }: TaskPictureProps) {
  const [asking, setAsking] = useState(false);
  const { t } = useTranslation();
  // High contrast: a target of at least 48 x 48.
  const side = Math.max(44 * imageFactor(ctx.flags), ctx.flags.boolHighContrast ? HIGH_CONTRAST.minTarget : 0);
  const box = { width: side, height: side };
  const uri = showsPicture(task, ctx) ? pictureAddress(task, ctx.domain, ctx.authToken) : null;
  return (
    <>
      <Pressable
        onPress={() => setAsking(true)}
        accessibilityRole="button"
        accessibilityLabel={t('day.picture.title')}
        style={[styles.area, box]}
        testID={`task-picture-${task.id}`}
      >
        {uri ? <CachedImage uri={uri} style={box} testID={`task-picture-image-${task.id}`} /> : null}
      </Pressable>
      {asking ? (
        <ConfirmDialog
          visible
          title={t('day.picture.title')}
          message={t('day.picture.message')}
          buttons={[{ text: t('day.picture.yes'), onPress: () => ctx.host.openIconUploader(task.id) }, { text: t('day.picture.no') }]}
          onClose={() => setAsking(false)}
          high={ctx.flags.boolHighContrast}
          testID="picture-dialog"
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  area: { margin: 3 },
});
