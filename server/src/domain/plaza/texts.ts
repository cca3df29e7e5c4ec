// The service's own answers about the plaza and reports.

export const PLAZA_TEXTS = {
  /** The app's own words for a post without text. */
  empty: '说点什么再发布吧~',
  tooLong: (max: number) => `内容不能超过${max}字`,
  tooManyPictures: (max: number) => `最多上传${max}张图片`,
  badPicture: '图片无效，请重新上传',
  published: '发布成功',
  repeated: '请勿重复发布相同的动态',
  missing: '动态不存在或已删除',
  notAuthor: '只能删除自己的动态',
  deleted: '删除成功',
  liked: '点赞成功',
  unliked: '已取消点赞',
  commentEmpty: '请输入评论的内容',
  commentTooLong: (max: number) => `评论不能超过${max}字`,
  commented: '评论成功',
  commentMissing: '评论不存在',
  reasonMissing: '请选择举报理由',
  descriptionTooLong: '举报描述不能超过200字',
  reportSelf: '不能举报自己',
  noSuchUser: '该用户不存在',
  noSuchMessage: '消息不存在',
  reported: '已举报，请等待后台审核',
} as const;

/** A report's description holds at most this many characters. */
export const REPORT_DESCRIPTION_MAX = 200;
/** The place a post names is a city-level name: province, city and district at most. */
export const CITY_MAX = 40;
