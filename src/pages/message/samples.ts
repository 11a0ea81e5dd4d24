/** Sample content of the message screens. */
export interface SampleMessage {
  title: string
  times: string
  number: number
}

export const leadTitle = '集团召开2026年度安全生产工作会议，部署全年航运安全重点任务'
const shortTitle = '远洋船队顺利完成年度首航任务'

export const sampleMessages = (): SampleMessage[] => [
  { title: leadTitle, times: '09.08 08:00', number: 200 },
  ...Array.from({ length: 6 }, () => ({ title: shortTitle, times: '09.08 08:00', number: 200 })),
]

export const sampleParagraph =
  '9月8日上午，集团在总部召开年度安全生产工作会议。会议总结了上一年度船舶运营、港口作业和陆域生产的安全情况，' +
  '通报了典型隐患整改案例，并对新一年的安全管理重点作出部署。会议要求各单位压实安全责任，' +
  '加强船员培训和应急演练，持续推进安全管理信息化建设，确保全年生产经营平稳有序。'
