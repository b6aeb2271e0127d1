// Tells the interviewer once when the data files cannot be written, and once when they are written again.
import { Toast } from 'antd-mobile';
import { useEffect } from 'react';
import { MSG_STORAGE_FAILING, MSG_STORAGE_RECOVERED, Persistence } from '../repository/services/Persistence';

export function useStorageTroubleNotice(): void {
  useEffect(
    () =>
      Persistence.onTrouble((state) => {
        if (state === 'failing') Toast.show({ content: MSG_STORAGE_FAILING, duration: 8000 });
        else Toast.show({ content: MSG_STORAGE_RECOVERED });
      }),
    [],
  );
}
