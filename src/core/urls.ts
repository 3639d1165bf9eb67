import { qv } from "./globals.ts";
import { apiUrl, contentUrl, queryValue, wechatUrl } from "./hosts.ts";

// Every address the client builds. Values from the user or a server are percent-encoded; fixed texts,
// page numbers, time stamps and signatures are joined as they are. Signed rows are passed through
// QVNewWork.addUrlVerify by their callers; the request layer adds the package suffix and user id.

function formal(): boolean {
  return qv.globalConfig?.is_formal === true;
}

function listUrl(formalPath: string, contentPath: string): string {
  return formal() ? apiUrl(formalPath) : contentUrl(contentPath);
}

/** The five list prefixes: the API server in the formal mode, the content site otherwise. */
export class QVUrlDef {
  static getMainListUrl(): string {
    return listUrl("/dynamic/getVideos?p=", "/drama?p=");
  }
  static getClassifyUrl(): string {
    return listUrl("/dynamic/getGrps?a=a", "/dramaGrp?a=a");
  }
  static getClassifyDetailUrl(): string {
    return listUrl("/dynamic/getGrpVid?gid=", "/dramaGrpList?gid=");
  }
  static getSearchUrl(): string {
    return listUrl("/dynamic/search?s=", "/dramaSearch?s=");
  }
  static getVideoRecomdUrl(): string {
    return listUrl("/dynamic/getVidRec?vid=", "/iRec?vid=");
  }
}

const v = queryValue;

/** One page of a list screen's address: the list URL (which has a query), "&p=" and the page number. */
export function pagedUrl(listUrl: string, page: number): string {
  return `${listUrl}&p=${page}`;
}

/** One builder for each request of the client. */
export class Endpoints {
  static globalConfig(): string {
    return apiUrl("/dynamic/appGlobal?a=a");
  }

  static mainList(page: number): string {
    return QVUrlDef.getMainListUrl() + page;
  }

  static classify(): string {
    return QVUrlDef.getClassifyUrl();
  }

  // The list screens' addresses without the page number: the screen adds it (pagedUrl). Values are
  // encoded here, once; the screen joins the page number only.

  static classifyDetailList(groupId: string): string {
    return `${QVUrlDef.getClassifyDetailUrl()}${v(groupId)}`;
  }

  static searchList(keyword: string): string {
    return `${QVUrlDef.getSearchUrl()}${v(keyword)}`;
  }

  static likedVideosList(uid: string): string {
    return apiUrl(`/dynamic/like?a=a&uid=${v(uid)}`);
  }

  static historyList(uid: string): string {
    return apiUrl(`/dynamic/history?a=a&uid=${v(uid)}`);
  }

  static classifyDetail(groupId: string, page: number): string {
    return pagedUrl(Endpoints.classifyDetailList(groupId), page);
  }

  static search(keyword: string, page: number): string {
    return pagedUrl(Endpoints.searchList(keyword), page);
  }

  static videoRecommend(videoId: string): string {
    return QVUrlDef.getVideoRecomdUrl() + v(videoId);
  }

  static searchHint(): string {
    return apiUrl("/dynamic/getSearchHint?a=a");
  }

  static likedVideos(uid: string, page: number): string {
    return pagedUrl(Endpoints.likedVideosList(uid), page);
  }

  static history(uid: string, page: number): string {
    return pagedUrl(Endpoints.historyList(uid), page);
  }

  static comments(videoId: string): string {
    return apiUrl(`/dynamic/cmt?vid=${v(videoId)}`);
  }

  /** Signed by its caller: time stamp and signature hex come first, right after "?". */
  static addComment(timeStamp: string, signature: string): string {
    return apiUrl(`/dynamic/addCmt?t=${timeStamp}&m=${signature}`);
  }

  static likeIds(uid: string): string {
    return apiUrl(`/dynamic/likeIds?uid=${v(uid)}`);
  }

  /** Signed. */
  static updatePraise(uid: string, videoId: string): string {
    return apiUrl(`/dynamic/updatePraise?uid=${v(uid)}&vid=${v(videoId)}`);
  }

  static contact(): string {
    return apiUrl("/dynamic/contact?a=a");
  }

  /** Signed. */
  static statisDur(uid: string, videoId: string, percent: number): string {
    return apiUrl(`/dynamic/statisDur?uid=${v(uid)}&vid=${v(videoId)}&dur=${percent}`);
  }

  static getTask(uid: string): string {
    return apiUrl(`/dynamic/getTask?uid=${v(uid)}`);
  }

  /** Signed. */
  static sign(uid: string): string {
    return apiUrl(`/dynamic/sign?uid=${v(uid)}`);
  }

  static taskFinishWatch(uid: string, videoId: string): string {
    return apiUrl(`/dynamic/taskfinish?uid=${v(uid)}&v=${v(videoId)}`);
  }

  static taskFinishShare(uid: string): string {
    return apiUrl(`/dynamic/taskfinish?uid=${v(uid)}`);
  }

  /** The login channel is added only when it says something. */
  static accessToken(code: string, loginChannel: string): string {
    const channel = loginChannel === "" || loginChannel === "null" ? "" : `&wlc=${v(loginChannel)}`;
    return apiUrl(`/dynamic/getAccesstoken?c=${v(code)}${channel}`);
  }

  /** Sent bare (QVNewWork.get): no package suffix, no user id. */
  static wechatUserInfo(accessToken: string, openId: string): string {
    return wechatUrl(`/sns/userinfo?access_token=${v(accessToken)}&openid=${v(openId)}`);
  }

  static wechatLogin(): string {
    return apiUrl("/dynamic/wechat?a=a");
  }

  static appleCancel(): string {
    return apiUrl("/dynamic/appleCancel?n=n");
  }

  /** A record's stream address for the player. */
  static videoStream(recordUrl: string): string {
    return `${recordUrl}${recordUrl.includes("?") ? "" : "?a=a"}${qv.packageInfoSuffix}`;
  }

  static contentSiteRoot(): string {
    return contentUrl("/");
  }
}
