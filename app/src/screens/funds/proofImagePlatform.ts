import { onDemand } from '@/core/onDemand';

/** The picker and the image codec of this platform, loaded when a form that takes a proof first shows. */
export const proofImagePlatform = onDemand(() => import('@/core/proofImage'));
