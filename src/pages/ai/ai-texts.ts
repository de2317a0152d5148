// Texts the chat and the AI tools share.
export const kNetworkErrorText = '网络出错了，请稍候再次尝试';
export const kCopiedText = '复制成功';
export const kCopyFailedText = '复制失败';
