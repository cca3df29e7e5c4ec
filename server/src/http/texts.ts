// The service's answers to requests that never reach a handler.

export const HTTP_TEXTS = {
  notFound: '接口不存在',
  fileNotFound: '文件不存在',
  login: '请先登录',
  badRequest: '请求格式错误',
  tooLarge: '请求内容过大',
  fileTooLarge: '文件过大',
  badUpload: '文件上传失败，请重新上传',
  unsupportedType: '不支持的请求类型',
  badField: (field: string) => `参数错误：${field}`,
  internal: '服务繁忙，请稍后再试',
} as const;
