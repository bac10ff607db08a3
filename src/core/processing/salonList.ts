// One level of the salon list: areas or salons. Nothing is stored here; the callers store
// `group_list` themselves.
import type { ApiResult } from '../api/apiResult';
import {
  createYoutubeThumb,
  distabceCalculation,
  extractionYoutubeMovieId,
  filterYoutubeUrl,
} from '../helpers';
import { EmptyObjectException } from './errors';
import {
  apiDataTransfer,
  clean,
  cleanFields,
  isVideo,
  nonEmpty,
  type Rec,
  recordOf,
  recordsOf,
} from './salonInfoValues';
import type { ProcessingContext, ProcessingModel } from './types';

function salonImg(img: Rec): void {
  img.Type = clean(img.Type);
  img.Url = clean(img.Url);
  if (isVideo(img.Type)) img.Url = filterYoutubeUrl(img.Url as string | null);
  img.ThumbUrl = clean(img.ThumbUrl);
  if (isVideo(img.Type))
    img.MovieThumbUrl = createYoutubeThumb(extractionYoutubeMovieId(img.Url as string | null));
}

function salonListItem(item: Rec, at: number): void {
  cleanFields(item, ['ID', 'Name']);
  if (!nonEmpty(item.SalonInfo)) return;
  const summary = recordOf(item.SalonInfo, `Items[${at}].SalonInfo`);
  if (nonEmpty(summary.SalonImg)) salonImg(recordOf(summary.SalonImg, `Items[${at}].SalonInfo.SalonImg`));
  summary.Distance = distabceCalculation(summary.Distance as number | null | undefined);
  cleanFields(summary, ['CloudAuthKey', 'Name', 'Address']);
}

/** Sets `group_list` {`IsGroupData`, `Items`}; on a failure an empty salon level. */
export function v2_get_salon_list(model: ProcessingModel, reply: ApiResult, ctx: ProcessingContext): void {
  try {
    const data = apiDataTransfer(reply.data);
    if (data === null) throw new EmptyObjectException(ctx.task, 'data');
    const payload = recordOf(data, 'data');
    if (nonEmpty(payload.Items)) {
      payload.IsGroupData = clean(payload.IsGroupData);
      // Areas, and lists that do not say what they hold, are kept as sent.
      if (payload.IsGroupData === false) recordsOf(payload.Items, 'Items').forEach(salonListItem);
    }
    model.group_list = { IsGroupData: payload.IsGroupData, Items: payload.Items };
  } catch (fault) {
    model.group_list = { IsGroupData: false, Items: [] };
    throw fault;
  }
}
