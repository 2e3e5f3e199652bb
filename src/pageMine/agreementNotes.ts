// The special notes of the platform service agreement, shown by the announcement and the reward rules.

export const NOTES_HEADING = '特别提示：';

export const NOTES_PARAGRAPHS = [
  '1. 在您下载、安装、注册、登录或使用Quorvel平台（以下简称“本平台”）之前，请您务必仔细阅读并充分理解《平台服务协议》（以下简称“本协议”）的全部内容，特别是以加粗及下划线标识的条款，您应重点阅读。',
  '2. 如您对本协议有任何疑问，可向本平台工作人员咨询。在本平台工作人员答复之前，您可自行决定是否继续使用本平台的服务。',
  '3. 当您下载、安装、注册、登录或使用本平台时，即表示您已阅读、理解并同意接受本协议的全部内容，本协议即在您与本平台之间产生法律效力。',
  '4. 本平台有权根据需要修改本协议，修改后的协议将通过平台公告的方式通知您。如您对修改内容有疑问，可发送邮件至 service@quorvel.com 与我们联系。',
];

export const NOTES_CLOSING =
  '请您在使用本平台之前，认真阅读《平台服务协议》的全部内容，以便更好地享受本平台提供的服务。';
