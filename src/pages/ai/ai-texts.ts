// Texts the chat and the AI tools share.
export const kNetworkErrorText = '网络出错了，请稍候再次尝试';
