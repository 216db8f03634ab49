// The pill that sends a verification code, and its plain look while the count-down runs; the
// sign-in forms and the account pages share it. English texts need wider pills and smaller type.
export const sendPillStyles = {
  sendButton: {
    width: 80,
    height: 25,
    borderRadius: 13,
    backgroundColor: '#ffd23c',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendButtonText: { fontSize: 12, color: '#111' },
  sendButtonPlain: { width: 75, height: 25, alignItems: 'center', justifyContent: 'center' },
  sendButtonPlainText: { fontSize: 12, color: '#8b8b8b' },
  englishSendButton: { width: 105 },
  englishSendButtonPlain: { width: 100 },
  englishSendText: { fontSize: 11 },
} as const;
