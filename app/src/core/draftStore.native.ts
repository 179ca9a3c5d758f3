import { MemoryDraftStore, type DraftStore } from '@/data/platform';

/** A phone has no reload: a draft lives as long as the app. */
export const draftStore: DraftStore = new MemoryDraftStore();
