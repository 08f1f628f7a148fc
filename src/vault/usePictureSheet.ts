import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { errorText, logger } from '@/platform/logger';
import { useMounted } from '@/ui/useMounted';

import { CUSTOM_OPTION, pickFromLibrary, takePhoto, type PictureAnswer } from './imagePicker';

export type PictureSource = 'library' | 'camera';

/** The sheet shown before the library or the camera opens: its choice, the custom option's alert, cancel. */
export function usePictureSheet(accept: (answer: PictureAnswer | 'refused') => void) {
  const { t } = useTranslation();
  const [source, setSource] = useState<PictureSource | null>(null);
  const [alert, setAlert] = useState<string | null>(null);
  const alive = useMounted();

  const close = () => {
    setSource(null);
    setAlert(null);
  };

  // Called straight from the press: a browser opens its file chooser only inside the user's gesture.
  const choose = () => {
    const from = source;
    close();
    const open = from === 'camera' ? () => takePhoto(t) : () => pickFromLibrary(t);
    open()
      .then((answer) => {
        if (alive.current) accept(answer);
      })
      .catch((e) => logger.warn('image pick failed', errorText(e)));
  };

  const cancel = () => {
    logger.info('image pick cancelled');
    close();
  };

  return {
    source,
    alert,
    open: setSource,
    choose,
    custom: () => setAlert(CUSTOM_OPTION.name),
    cancel,
    close,
  };
}
