// One level of the salon list: areas or salons. Nothing is stored here; the callers store
// `group_list` themselves.
import type { ApiResult } from '../api/apiResult';
import {
  createYoutubeThumb,
  distabceCalculation,
  extractionYoutubeMovieId,
  filterYoutubeUrl,
} from '../helpers';
import type { SalonImg, SalonListItem, V2SalonListInfo } from '../records';
import { EmptyObjectException } from './errors';
import { identityBound } from './initialize';
import {
  apiDataTransfer,
  clean,
  idKind,
  idOf,
  isRecord,
  isVideo,
  nonEmpty,
  recordOf,
  recordsOf,
  textKind,
  textOf,
} from './salonInfoValues';
import type { ProcessingContext, ProcessingModel, Raw } from './types';

function salonImg(img: Raw): SalonImg {
  img.Type = idOf(img.Type);
  img.Url = textOf(img.Url);
  if (isVideo(img.Type)) img.Url = filterYoutubeUrl(img.Url as string | null);
  img.ThumbUrl = textOf(img.ThumbUrl);
  if (isVideo(img.Type))
    img.MovieThumbUrl = createYoutubeThumb(extractionYoutubeMovieId(img.Url as string | null));
  return img as unknown as SalonImg;
}

function salonListItem(item: Raw, at: number): SalonListItem {
  item.ID = idOf(item.ID);
  // A salon's id and key become the identity when the customer switches to it.
  identityBound(item.ID, `Items[${at}].ID`);
  item.Name = textOf(item.Name);
  if (!nonEmpty(item.SalonInfo)) return item as unknown as SalonListItem;
  const summary = recordOf(item.SalonInfo, `Items[${at}].SalonInfo`);
  identityBound(summary.CloudAuthKey, `Items[${at}].SalonInfo.CloudAuthKey`);
  if (nonEmpty(summary.SalonImg)) salonImg(recordOf(summary.SalonImg, `Items[${at}].SalonInfo.SalonImg`));
  summary.Distance = distabceCalculation(summary.Distance as number | null | undefined);
  for (const name of ['CloudAuthKey', 'Name', 'Address']) summary[name] = textOf(summary[name]);
  return item as unknown as SalonListItem;
}

/** An area entry, kept as sent; only a value of the wrong kind is taken out of its id and name. */
function salonGroupItem(item: unknown): unknown {
  if (!isRecord(item)) return item;
  if (item.ID !== undefined) item.ID = idKind(item.ID);
  if (item.Name !== undefined) item.Name = textKind(item.Name);
  return item;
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
      else if (Array.isArray(payload.Items)) payload.Items.forEach(salonGroupItem);
    }
    const list: V2SalonListInfo = {
      IsGroupData: payload.IsGroupData as boolean | null,
      Items: payload.Items as V2SalonListInfo['Items'],
    };
    model.group_list = list;
  } catch (fault) {
    model.group_list = { IsGroupData: false, Items: [] } satisfies V2SalonListInfo;
    throw fault;
  }
}
