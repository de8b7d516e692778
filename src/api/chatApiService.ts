import { HttpUtils, type OnError, type OnSuccess, type RequestOptions } from '@/http/httpUtils';
import { aiApiUrl as aiUrl } from '@/http/stream/postStream';
import { errorText } from '@/utils/errors';
import type { JsonMap } from '@/utils/json';
import { logger, logUrl } from '@/utils/logger';
import {
  ChatDetailDto,
  ChatHistoryDto,
  ChatListDataDto,
  ChatResponse,
  UploadAsset,
  VideoTemplate,
} from './models/chatModels';
import { guardedDecode } from './parseGuard';

export const CHAT_HISTORY_PAGE_SIZE = 20;
export const CHAT_HISTORY_PROJECT_IDS = 'VIDEO,IMAGE,SCROLLYTELLING,SOCIAL_MEDIA,POSTER';
export const PROMPT_TEMPLATE_TYPE = 'GENERATE_TEMPLE';

export const CHAT_PATHS = {
  chatDetail: 'data/chatDetail',
  chatHistoryList: 'data/chatHistoryList',
  promptTemplateList: 'chat/getPromptTemplateList',
  uploadAsset: 'poster/upload-asset',
  /** Streamed: the video script writer. */
  generatePrompt: 'chat/generatePrompt',
  /** Followed by the task id. */
  posterTaskStatus: 'poster/task/',
} as const;

export type OnChatSuccess<T> = (res: ChatResponse<T>) => void;

/** What the screens need of the service; tests hand in a stub of the same shape. */
export interface ChatApi {
  getChatDetail(
    sessionId: string,
    onSuccess: OnChatSuccess<ChatDetailDto[]>,
    onError: OnError,
    options?: RequestOptions,
  ): void;
  getChatList(pageNum: number, onSuccess: OnChatSuccess<ChatListDataDto<ChatHistoryDto>>, onError: OnError): void;
  getPromptTemplateList(onSuccess: OnChatSuccess<VideoTemplate[]>, onError: OnError): void;
  uploadAsset(body: JsonMap, onSuccess: OnChatSuccess<UploadAsset>, onError: OnError): void;
  /** Streamed POST of the script form: one onData per event line, then onDone or onError. No cancel token. */
  generatePrompt(body: JsonMap, onDone: () => void, onData: (text: string) => void, onError: OnError): void;
  /** POST of a poster task to the feature's path; the reply map as it came. */
  submitPosterTask(path: string, body: JsonMap, onSuccess: OnSuccess, onError: OnError): void;
  /** GET of one poster task's status, without parameters; the reply map as it came. */
  getPosterTask(taskId: string, onSuccess: OnSuccess, onError: OnError, options?: RequestOptions): void;
}

function errorName(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${errorText(e)}` : String(e);
}

/** The envelope without its payload, for log lines: replies may carry the user's content. */
function envelopeOnly(raw: JsonMap): string {
  const data = raw.data;
  const shape = data === null || data === undefined ? null : Array.isArray(data) ? `[${data.length} 项]` : '{…}';
  return JSON.stringify({ code: raw.code ?? null, msg: raw.msg ?? null, data: shape });
}

interface GuardOptions {
  /** Also log the stack trace of a parse failure. */
  stack?: boolean;
  afterParse?: (res: ChatResponse<unknown>) => void;
}

/** Decoded under the shared parse guard; failures are logged under the path. */
function guarded<T>(
  path: string,
  decode: (raw: JsonMap) => ChatResponse<T>,
  onSuccess: OnChatSuccess<T>,
  onError: OnError,
  opts: GuardOptions = {},
) {
  const decodeAndReport = (raw: JsonMap): ChatResponse<T> => {
    const decoded = decode(raw);
    opts.afterParse?.(decoded as ChatResponse<unknown>);
    return decoded;
  };
  return guardedDecode(decodeAndReport, onSuccess, onError, (e) => {
    logger.debug(`${path}处理响应数据失败: ${errorName(e)}`);
    if (opts.stack) logger.debug(`堆栈信息: ${e instanceof Error ? e.stack : String(e)}`);
  });
}

export const ChatApiService: ChatApi & { PATHS: typeof CHAT_PATHS } = {
  PATHS: CHAT_PATHS,

  getChatDetail(sessionId, onSuccess, onError, options) {
    const path = CHAT_PATHS.chatDetail;
    HttpUtils.get(
      aiUrl(path),
      { sessionId },
      guarded(path, (raw) => ChatResponse.fromListMap(raw, ChatDetailDto.fromMap), onSuccess, onError),
      onError,
      options,
    );
  },

  getChatList(pageNum, onSuccess, onError) {
    const path = CHAT_PATHS.chatHistoryList;
    const decode = (raw: JsonMap): ChatResponse<ChatListDataDto<ChatHistoryDto>> => {
      logger.debug(`getChatList API 原始返回数据: ${envelopeOnly(raw)}`);
      return ChatResponse.fromMap(raw, (data) => ChatListDataDto.fromMap(data, ChatHistoryDto.fromMap));
    };
    HttpUtils.get(
      aiUrl(path),
      { pageNum, pageSize: CHAT_HISTORY_PAGE_SIZE, projectId: CHAT_HISTORY_PROJECT_IDS },
      guarded(path, decode, onSuccess, onError, {
        stack: true,
        afterParse: (res) => {
          const count = (res.data as ChatListDataDto<ChatHistoryDto> | undefined)?.records.length ?? 0;
          logger.debug(`getChatList API 解析后数据: ${count} 条记录`);
        },
      }),
      (code, message) => {
        logger.debug(`getChatList API 请求失败: code=${code}, msg=${message}`);
        onError(code, message);
      },
    );
  },

  getPromptTemplateList(onSuccess, onError) {
    const path = CHAT_PATHS.promptTemplateList;
    HttpUtils.get(
      aiUrl(path),
      { type: PROMPT_TEMPLATE_TYPE },
      guarded(path, (raw) => ChatResponse.fromListMap(raw, VideoTemplate.fromMap), onSuccess, onError),
      onError,
    );
  },

  uploadAsset(body, onSuccess, onError) {
    const path = CHAT_PATHS.uploadAsset;
    const decode = (raw: JsonMap): ChatResponse<UploadAsset> => {
      logger.debug(`${path} API 原始返回数据: ${envelopeOnly(raw)}`);
      return ChatResponse.fromMap(raw, UploadAsset.fromMap);
    };
    HttpUtils.post(
      aiUrl(path),
      body,
      guarded(path, decode, onSuccess, onError, {
        stack: true,
        afterParse: (res) => {
          // The address without its query: signed addresses carry credentials there.
          const url = (res.data as UploadAsset | undefined)?.url;
          logger.debug(`${path} 上传成功: ${url == null ? 'null' : logUrl(url)}`);
        },
      }),
      (code, message) => {
        logger.debug(`${path} API 请求失败: code=${code}, msg=${message}`);
        onError(code, message);
      },
    );
  },

  generatePrompt(body, onDone, onData, onError) {
    HttpUtils.postStream(CHAT_PATHS.generatePrompt, body, onDone, onData, onError);
  },

  submitPosterTask(path, body, onSuccess, onError) {
    HttpUtils.post(aiUrl(path), body, onSuccess, onError);
  },

  getPosterTask(taskId, onSuccess, onError, options) {
    // The id becomes one path segment, whatever it holds.
    HttpUtils.get(
      aiUrl(CHAT_PATHS.posterTaskStatus + encodeURIComponent(taskId)),
      undefined,
      onSuccess,
      onError,
      options,
    );
  },
};
