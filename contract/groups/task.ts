import { endpoint } from '../endpoint.ts'

export const task = {
  taskCateGoryList: endpoint({ path: 'api/taskCateGoryList', method: 'GET', access: 'public' }),
  taskListHall: endpoint({ path: 'api/taskListHall', method: 'GET', access: 'public' }),
  detailTask: endpoint({ path: 'api/detailTask', method: 'GET', access: 'member' }),
  createTask: endpoint({ path: 'api/createTask', method: 'POST', access: 'verified' }),
  publishTask: endpoint({ path: 'api/publishTask', method: 'GET', access: 'verified' }),
  taskList: endpoint({ path: 'api/taskList', method: 'GET', access: 'member' }),
  updateTaskReward: endpoint({ path: 'api/updateTaskReward', method: 'GET', access: 'verified' }),
  cancleTask: endpoint({ path: 'api/cancleTask', method: 'GET', access: 'member' }),
  deleteTask: endpoint({ path: 'api/deleteTask', method: 'GET', access: 'member' }),
  receiveTask: endpoint({ path: 'api/receiveTask', method: 'POST', access: 'verified' }),
  appealTask: endpoint({ path: 'api/appealTask', method: 'GET', access: 'member' }),
} as const
