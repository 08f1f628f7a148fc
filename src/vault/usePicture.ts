import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { logger } from '@/platform/logger';

import type { PictureAnswer } from './imagePicker';
import type { PickedPicture } from './prepareImage';
import { sizeAccepted } from './uploadRules';
import type { PickerToast, usePickerToast } from './usePickerToast';

/** The picture the form is about: taken from the picker's answer when the vault accepts its size. */
export function usePicture(toast: ReturnType<typeof usePickerToast>) {
  const { t } = useTranslation();
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  const { show, reset } = toast;

  const accept = useCallback(
    (answer: PictureAnswer | 'refused') => {
      if (answer === 'refused') {
        logger.info('camera permission refused');
        return;
      }
      if (answer.kind !== 'picture') {
        logger.info('image pick cancelled');
        return;
      }
      if (!sizeAccepted(answer.fileSize)) {
        show({ type: 'fail', message: t('vaultSizeRefused') });
        return;
      }
      reset();
      setPicked(answer);
    },
    [show, reset, t],
  );

  /** Back to the picker view, with the attempt's toast if there is one. */
  const backToPicker = useCallback(
    (told: PickerToast | null) => {
      reset();
      setPicked(null);
      if (told) show(told);
    },
    [show, reset],
  );

  return { picked, accept, backToPicker };
}
