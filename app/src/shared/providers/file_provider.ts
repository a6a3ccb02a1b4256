import { create } from 'zustand';
import type { FileResponse } from '../models/file_response';
import { percentageText } from '../services/files_service';

export type StatusFileImage = 'LOADING' | 'LOAD' | 'ERROR';

export interface FileProviderState {
  /** The reply of the last finished upload. */
  fileResponse: FileResponse | null;
  /** Where the upload stands; null when no upload is shown. */
  statusFileImage: StatusFileImage | null;
  /** The progress text shown to the user. */
  statusTextFileImage: string;
  setFileResponse(fileResponse: FileResponse | null): void;
  setStatusFileImage(status: StatusFileImage | null): void;
  setStatusTextFileImage(text: string): void;
}

/** State and result of the checkpoint photo upload. */
export const useFileProvider = create<FileProviderState>()((set) => ({
  fileResponse: null,
  statusFileImage: null,
  statusTextFileImage: '',
  setFileResponse: (fileResponse) => set({ fileResponse }),
  setStatusFileImage: (statusFileImage) => set({ statusFileImage }),
  setStatusTextFileImage: (statusTextFileImage) => set({ statusTextFileImage }),
}));

/** "Cargando ..." before the first chunk, then "Cargando 42.5%" (a whole number gets ".0"). */
export function uploadProgressText(percentage: number | null): string {
  if (percentage === null) return 'Cargando ...';
  return `Cargando ${percentageText(percentage)}%`;
}
